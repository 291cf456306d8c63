// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorHost, rootNavigatorKey } from '../navigator';
import { MemoryHistory } from '../../platform/history';
import { setBatteryOptimization, type BatteryOptimizationPort } from '../../platform/battery';
import { promptBatteryOptimizationIfNeeded } from './battery-optimization-prompt';

/** A port that answers as told and records requests. */
class Port implements BatteryOptimizationPort {
  requests = 0;
  /**
   * What a test passes here is the answer the exemption check will give.
   */
  constructor(public exempt: boolean) {}
  async isIgnoringBatteryOptimizations() {
    return this.exempt;
  }
  async requestIgnoreBatteryOptimizations() {
    this.requests++;
  }
}

let restore: () => void;
let port: Port;
function install(exempt: boolean) {
  port = new Port(exempt);
  // The setter hands back an undo function, which afterEach calls so this port does not reach the
  // next test.
  restore = setBatteryOptimization(port);
}
// Mounting the host fills rootNavigatorKey.current, the navigator the prompt falls back to when it
// is called without an argument.
beforeEach(() => {
  render(<NavigatorHost home={<p>home</p>} history={new MemoryHistory()} />);
});
afterEach(() => {
  cleanup();
  restore?.();
});

const TITLE = 'ໃຫ້ການຊິງຂໍ້ມູນທຳງານຕໍ່ເນື່ອງ';

describe('promptBatteryOptimizationIfNeeded', () => {
  it('shows nothing when the app is already exempt', async () => {
    install(true);
    await act(() => promptBatteryOptimizationIfNeeded());
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it('asks, and requests the exemption on "ອະນຸຍາດ"', async () => {
    install(false);
    // The promise settles only after the dialog is closed, so it is kept here and awaited after
    // the click; awaiting it earlier would hang.
    let done!: Promise<void>;
    act(() => {
      done = promptBatteryOptimizationIfNeeded();
    });
    await screen.findByText(TITLE);
    expect(screen.getByText(/ກະລຸນາກົດ "ອະນຸຍາດ" ໃນໜ້າຕໍ່ໄປ/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'ອະນຸຍາດ' }));
    // The request goes out after the dialog's answer arrives, so the count is read once the whole
    // prompt has finished.
    await act(() => done);
    expect(port.requests).toBe(1);
  });

  it('closes without a request on skip', async () => {
    install(false);
    let done!: Promise<void>;
    act(() => {
      done = promptBatteryOptimizationIfNeeded();
    });
    fireEvent.click(await screen.findByRole('button', { name: 'ຂ້າມ' }));
    await act(() => done);
    expect(port.requests).toBe(0);
    await waitFor(() => expect(rootNavigatorKey.current?.canPop()).toBe(false));
  });

  it('does nothing without a mounted navigator', async () => {
    install(false);
    // null has to be passed explicitly: with undefined the default parameter would pick the host
    // mounted in beforeEach.
    await promptBatteryOptimizationIfNeeded(null);
    expect(port.requests).toBe(0);
  });
});
