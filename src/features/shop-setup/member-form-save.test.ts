// The member form's save against the local cloud over loopback: the owner's
// device, a staff account's device, real box files; the photo store records
// what it was asked.
import { describe, expect, it } from 'vitest';
import { PinHash } from '../../core/pin-hash';
import { AppStrings } from '../../core/texts/app-strings';
import type { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { Member, MemberRole } from '../../records/accounts/member';
import { MemberProvider, AccountsBoxes } from '../accounts';
import { answerInvite, memberFormCloud, signedInPhone, until } from './member-form.fixtures';
import { saveMemberForm, type PhotoStore, type SaveInput } from './member-form-save';
import { grantInviteAllowances } from './invite-allowances';
import { emptyFormState, formStateFromJoinRequest, formStateFromMember, type FormActor, type MemberFormState } from './member-form-state';

/**
 * Several tests add the member 'new-1' and others expect it to be absent, so they rely on the
 * fixture giving each test a shop without it.
 */
const fx = memberFormCloud();
const OWNER: FormActor & { showsPin: boolean } = { isShopOwner: true, managesMembers: true, showsPin: true };
/**
 * With showsPin off, a typed PIN is ignored and discount approval is switched off for a member who
 * has no PIN yet.
 */
const MANAGER: FormActor & { showsPin: boolean } = { isShopOwner: false, managesMembers: true, showsPin: false };
const NOT_A_MANAGER: FormActor & { showsPin: boolean } = { isShopOwner: false, managesMembers: false, showsPin: false };

/** Records every upload and removal; uploads answer an address under the path asked for. */
function recordingPhotos(failUpload = false): PhotoStore & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    upload: async (shopId, memberId, onProgress) => {
      // Recorded before the outcome is decided, so a failed upload counts as a call too.
      calls.push(`upload ${shopId}/${memberId}`);
      onProgress(1);
      if (failUpload) throw new Error('storage/unavailable');
      return `http://127.0.0.1/files/shops/${shopId}/members/${memberId}/photo.jpg`;
    },
    // The void drops the number that push returns, so the function resolves to nothing, as the
    // store's interface asks.
    remove: async (shopId, memberId) => void calls.push(`remove ${shopId}/${memberId}`),
  };
}

function members(docs: LocalDocuments): MemberProvider {
  const p = new MemberProvider({ documents: () => docs });
  p.updateShopId(fx.shop);
  return p;
}

/**
 * The smallest form that passes the name, role and branch checks. Discount approval is on in an
 * empty form, so an owner saving this without a PIN is refused; tests that need success pass one
 * in.
 */
const cashier = (over: Partial<MemberFormState> = {}): MemberFormState => ({ ...emptyFormState(), firstName: 'Kham', branchIds: ['b1'], ...over });

/**
 * The input is spread last over the defaults, so a test names only what differs: without more it
 * is an owner adding 'new-1' online, with no photo.
 */
function save(p: MemberProvider, input: Partial<SaveInput> & { state: MemberFormState }, photos = recordingPhotos()) {
  return saveMemberForm(
    { mode: 'add', memberId: 'new-1', photoPicked: false, actor: OWNER, ...input },
    { members: p, shopId: fx.shop, offlineRefusal: () => undefined, photos, hashPin: (uid, pin) => PinHash.hash(uid, pin), today: () => new Date(2026, 5, 1) },
  );
}

/**
 * Read on the owner's second device and from the server, so a value that only reached the saving
 * device's own store does not pass.
 */
const cloudMember = async (uid: string) => (await fx.devices.B.doc(`shops/${fx.shop}/members/${uid}`).get({ source: 'server' })).data();
/** A document kept beside the member record (read from the owner's other device). */
const cloudBeside = async (collection: string, uid: string) => (await fx.devices.B.doc(`shops/${fx.shop}/${collection}/${uid}`).get({ source: 'server' })).data();

describe('saving the member form', () => {
  it('saves the owner\'s cashier with its PIN as a slow digest, under the form\'s one id', async () => {
    const photos = recordingPhotos();
    const r = await save(members(fx.devices.A), { state: cashier({ pin: '4821' }), photoPicked: true }, photos);
    expect(r.ok).toBe(true);
    const doc = await cloudMember('new-1');
    // The member record carries null in place of the digest, although approval is on; the digest
    // itself is looked up in memberSecrets below.
    expect(doc).toMatchObject({ role: 'cashier', name: 'Kham', branchId: 'b1', branchIds: ['b1'], canApproveDiscounts: true, approverPinHash: null });
    // The digest is kept where colleagues do not read it.
    const secret = await cloudBeside('memberSecrets', 'new-1');
    // The digest is made with the member's id as well as the PIN, so it verifies only under the id
    // the form was saved with.
    expect(PinHash.verify('new-1', '4821', secret?.approverPinHash as string)).toBe(true);
    expect(JSON.stringify([doc, secret])).not.toContain('4821');
    expect(doc?.profileImageUrl).toContain(`shops/${fx.shop}/members/new-1/photo.jpg`);
    expect(photos.calls).toEqual([`upload ${fx.shop}/new-1`]);
  });

  // The cases follow the order of the checks: name, position, role and branch come from checkForm,
  // the PIN after them. Each state has a single fault, as the first refusal ends the save. With an
  // empty PIN and approval on, a new member has no stored digest to fall back on, hence the
  // request to set one.
  it.each([
    ['a blank name', cashier({ firstName: '  ' }), OWNER, 'ປ້ອນຊື່'],
    ['a blank position name', cashier({ role: MemberRole.custom, customRoleName: ' ' }), OWNER, 'ກະລຸນາລະບຸຊື່ຕຳແໜ່ງ'],
    ['no branch', cashier({ branchIds: [] }), OWNER, 'ກະລຸນາເລືອກຢ່າງໜ້ອຍ 1 ສາຂາ'],
    ['a malformed PIN', cashier({ pin: '12a' }), OWNER, 'PIN ຕ້ອງເປັນຕົວເລກ 4 ໂຕ'],
    ['approval without any PIN', cashier(), OWNER, 'ກະລຸນາຕັ້ງ PIN 4 ໂຕ ສຳລັບຜູ້ອະນຸມັດ'],
    ['a manager making an owner', cashier({ role: MemberRole.owner }), MANAGER, AppStrings.memberRoleNotYours],
    ['one who may not manage members', cashier(), NOT_A_MANAGER, AppStrings.memberRoleNotYours],
  ])('refuses %s with its text, before any photo or member is stored', async (_w, state, actor, text) => {
    const photos = recordingPhotos();
    const r = await save(members(fx.devices.A), { state, actor, photoPicked: true }, photos);
    expect(r).toMatchObject({ ok: false, message: text });
    // A PIN refusal names its field, so the form can mark it.
    expect(r.ok === false && r.field === 'pin').toBe(text.startsWith('PIN') || text.includes('PIN 4'));
    // A photo is picked in every case, so an empty list shows that the refusal came before the
    // upload.
    expect(photos.calls).toEqual([]);
    expect(await cloudMember('new-1')).toBeUndefined();
    // The device's own box must stay empty too, or the member would show up here without existing
    // in the cloud.
    expect(AccountsBoxes.getMember('new-1')).toBeNull();
  });

  it('says of a member added by hand that the person joins by an invite; an edit says nothing of it', async () => {
    const p = members(fx.devices.A);
    const added = await save(p, { state: cashier({ pin: '4821', email: 'cashier1@example.com' }) });
    expect(added).toMatchObject({ ok: true, joinsByInvite: true });
    // The owner sees the PIN field and filled it in, so approval stays on and there is nothing to
    // give notice of.
    expect(added.ok && added.notice).toBeFalsy();
    const m = (added as { member: Member }).member;
    // No account is behind it: the id is the form's own, not anyone's sign-in.
    expect(m.appUserId ?? null).toBeNull();
    // The form state comes from the saved member and has no PIN typed. Approval being on counts as
    // having a stored PIN, so the edit is not refused for a missing one.
    const edited = await save(p, { mode: 'edit', editing: m, memberId: m.uid, state: formStateFromMember(m) });
    expect(edited.ok).toBe(true);
    expect(edited.ok && edited.joinsByInvite).toBeFalsy();
  });

  it('refuses offline with the policy\'s text and stores nothing', async () => {
    // Calls the save directly because the helper above is fixed to being online. The form is
    // valid, PIN included, since the network is asked about only after the other checks.
    const photos = recordingPhotos();
    const r = await saveMemberForm(
      { mode: 'add', memberId: 'new-1', photoPicked: true, actor: OWNER, state: cashier({ pin: '4821' }) },
      { members: members(fx.devices.A), shopId: fx.shop, offlineRefusal: () => 'ບໍ່ມີສັນຍານ ກະລຸນາລອງໃໝ່ພາຍຫຼັງ', photos, hashPin: PinHash.hash, today: () => new Date() },
    );
    // An exact match: an offline refusal names no field, so the form has nothing to mark.
    expect(r).toEqual({ ok: false, message: 'ບໍ່ມີສັນຍານ ກະລຸນາລອງໃໝ່ພາຍຫຼັງ' });
    expect(photos.calls).toEqual([]);
  });

  it('lets a manager allowed to manage members add a cashier, with approval off and a notice', async () => {
    // The right has to be in the manager's own cloud record, because the cloud judges the write by
    // that and not by the actor passed to the form.
    await fx.putMember(fx.staff.uid, { role: 'manager', canManageEmployees: true });
    const r = await save(members(fx.staffDocs), { state: cashier({ pin: '4821' }), actor: MANAGER });
    expect(r).toMatchObject({ ok: true, notice: AppStrings.memberApprovalOffNoPin });
    // The typed 4821 is dropped along with the approval, so no digest is stored for a PIN this
    // manager's form does not show.
    expect(await cloudMember('new-1')).toMatchObject({ role: 'cashier', canApproveDiscounts: false, approverPinHash: null });
  });

  it('shows the cloud\'s refusal to a manager not allowed to manage members, and nothing is written', async () => {
    await fx.putMember(fx.staff.uid, { role: 'manager', canManageEmployees: false });
    // The device still believes the right is held (it was taken on another device).
    const r = await save(members(fx.staffDocs), { state: cashier(), actor: MANAGER });
    expect(r.ok).toBe(false);
    // The text is the general error, a colon and the cloud's own reason, matched loosely on the
    // word permission.
    expect(!r.ok && r.message).toMatch(/^ເກີດຂໍ້ຜິດພາດ: .*permission/i);
    expect(await cloudMember('new-1')).toBeUndefined();
    // A refused write must not leave a member behind in the device's box either.
    expect(AccountsBoxes.getMember('new-1')).toBeNull();
  });

  it('retries an add under the same id after a failed write, and the photo with it', async () => {
    await fx.putMember(fx.staff.uid, { role: 'manager', canManageEmployees: false });
    const photos = recordingPhotos();
    // The photo is uploaded before the member is written, so this failed attempt already leaves
    // one in the store.
    const first = await save(members(fx.staffDocs), { state: cashier(), actor: MANAGER, photoPicked: true }, photos);
    expect(first.ok).toBe(false);
    await fx.putMember(fx.staff.uid, { role: 'manager', canManageEmployees: true });
    // A new provider but the same id 'new-1', as when the person presses save again on the same
    // form.
    const again = await save(members(fx.staffDocs), { state: cashier(), actor: MANAGER, photoPicked: true }, photos);
    expect(again.ok).toBe(true);
    // Both uploads go to one path, so the retry does not leave the first photo behind under an id
    // that no member has.
    expect(photos.calls).toEqual([`upload ${fx.shop}/new-1`, `upload ${fx.shop}/new-1`]);
  });

  it('edits clear what the form shows cleared; the old photo goes only after the checks, and a kept PIN stays', async () => {
    const p = members(fx.devices.A);
    const first = await save(p, { state: cashier({ pin: '4821', lastName: 'Vong', address: 'Ban Nong', whatsapp: '020', daysOff: [7] }), photoPicked: true });
    expect(first.ok).toBe(true);
    const m = (first as { member: Member }).member;
    const photos = recordingPhotos();
    // The blanks come after the spread so that they win over the member's values. A missing
    // photoUrl, on a member who had a photo and with none newly picked, is what asks for the
    // removal.
    const cleared = { ...formStateFromMember(m), lastName: '', address: '', whatsapp: '', daysOff: [], photoUrl: undefined };
    // A bad PIN first: nothing is removed.
    const bad = await save(p, { mode: 'edit', editing: m, memberId: m.uid, state: { ...cleared, pin: '99' } }, photos);
    expect(bad.ok).toBe(false);
    expect(photos.calls).toEqual([]);
    const ok = await save(p, { mode: 'edit', editing: m, memberId: m.uid, state: cleared }, photos);
    expect(ok.ok).toBe(true);
    // The save does not wait for the removal, but the recorder notes the call as soon as it is
    // made, so it can be checked right away.
    expect(photos.calls).toEqual([`remove ${fx.shop}/new-1`]);
    const doc = await cloudMember('new-1');
    // Cleared fields are stored as null and not left out, so the old values do not survive in the
    // cloud record; the name shows that an untouched field stays.
    expect(doc).toMatchObject({ lastName: null, address: null, whatsapp: null, daysOff: null, profileImageUrl: null, name: 'Kham' });
    // Address and WhatsApp are also kept in memberContact, so clearing them has to reach that
    // document as well.
    expect(await cloudBeside('memberContact', 'new-1')).toEqual({ email: null, address: null, whatsapp: null });
    // No PIN was typed in the edit, so the save passes on no new digest and the one for 4821 must
    // still be in place.
    expect(PinHash.verify('new-1', '4821', (await cloudBeside('memberSecrets', 'new-1'))?.approverPinHash as string)).toBe(true);
  });

  it('deactivation reaches the member\'s own device, whose next shop entry is refused', async () => {
    await fx.putMember(fx.staff.uid, { role: 'cashier', name: 'Kham' });
    const staff = await signedInPhone(fx.devices.cloud.url, fx.staff);
    try {
      // The sign-in has to be finished on the phone before it can enter the shop.
      await until(() => staff.auth.uid === fx.staff.uid);
      // Entry works first, so the refusal at the end can be put down to the deactivation.
      expect(await staff.auth.enterShop(fx.shop)).toEqual({ ok: true });
      const owner = members(fx.devices.A);
      // The record was put into the cloud directly, not through this provider, so it is loaded
      // afresh before being changed.
      await owner.loadMembers({ forceRefresh: true });
      await owner.deactivateMember(fx.staff.uid);
      expect(await cloudMember(fx.staff.uid)).toMatchObject({ isActive: false });
      // Read with the member's own sign-in, to show that the change is visible to them and not
      // just to the owner.
      const theirs = await staff.docs.doc(`shops/${fx.shop}/members/${fx.staff.uid}`).get({ source: 'server' });
      expect(theirs.data()?.isActive).toBe(false);
      expect(await staff.auth.enterShop(fx.shop)).toEqual({ ok: false, error: 'ບັນຊີຖືກປິດໃຊ້ງານ — ຕິດຕໍ່ເຈົ້າຂອງຮ້ານ' });
    } finally {
      // Closed even when an expectation fails, so the extra phone does not stay connected during
      // later tests.
      await staff.close();
    }
  });

  it('approves a request: the member under the applicant\'s id, the invite\'s allowances granted once, the request gone', async () => {
    // Written with merge so the rest of the shop document stays. The applicant starts without a1,
    // which lists nobody, and is shut out of a2 by memberOff.
    await fx.devices.B.doc(`shops/${fx.shop}`).set(
      { allowances: [{ id: 'a1', everyone: false, memberOnly: [] }, { id: 'a2', everyone: true, memberOff: [fx.staff.uid] }, { id: 'a3', everyone: false }] },
      { merge: true },
    );
    const owner = members(fx.devices.A);
    // The invite also names 'gone', which the shop does not define; the approval has to go through
    // regardless.
    const invite = await owner.createInvite({ role: MemberRole.cashier, branchId: 'b1', salary: 1_500_000, allowances: [{ id: 'a1' }, { id: 'a2' }, { id: 'gone' }] });
    await answerInvite(fx.devices.cloud.url, fx.staff, invite);
    const approval = await owner.approvalFor(fx.staff.uid);
    // The form is prefilled from the request and the invite; the PIN is added by the owner at
    // approval.
    const state = { ...formStateFromJoinRequest(approval.request, approval.invite), pin: '5821' };
    // The salary is text in the form, grouped in thousands, while the invite and the stored pay
    // hold the number 1500000.
    expect(state).toMatchObject({ firstName: 'Kham', branchIds: ['b1'], salary: '1,500,000', role: MemberRole.cashier });
    const deps = {
      members: owner,
      shopId: fx.shop,
      offlineRefusal: () => undefined,
      photos: recordingPhotos(),
      hashPin: PinHash.hash,
      // Handed on to the member store's approval, which calls it with the new member's id and the
      // invite's allowance ids. It never rejects, so a failed grant would show only in the shop
      // document checked below.
      grantAllowances: (uid: string, ids: string[]) => grantInviteAllowances(fx.devices.A, fx.shop, uid, ids),
      today: () => new Date(),
    };
    const input: SaveInput = { mode: 'approve', state, memberId: fx.staff.uid, approval, photoPicked: false, actor: OWNER };
    const approved = await saveMemberForm(input, deps);
    // The applicant's own account is the member: no word of an invite.
    expect(approved).toMatchObject({ ok: true });
    expect(approved.ok && approved.joinsByInvite).toBeFalsy();
    // For an approval both uid and appUserId are the applicant's sign-in id, unlike a member added
    // by hand. The salary is null here because it is kept in memberPay.
    expect(await cloudMember(fx.staff.uid)).toMatchObject({ uid: fx.staff.uid, appUserId: fx.staff.uid, role: 'cashier', salary: null });
    expect(await cloudBeside('memberPay', fx.staff.uid)).toMatchObject({ salary: 1_500_000 });
    // The request is gone once the member exists, so it cannot be approved a second time.
    expect((await fx.devices.B.doc(`shops/${fx.shop}/joinRequests/${fx.staff.uid}`).get({ source: 'server' })).exists).toBe(false);
    const shop = (await fx.devices.B.doc(`shops/${fx.shop}`).get({ source: 'server' })).data();
    // The applicant is added to a1 and taken out of a2's exceptions; a3 was not in the invite and
    // is unchanged.
    expect(shop?.allowances).toMatchObject([
      { id: 'a1', everyone: false, memberOnly: [fx.staff.uid] },
      { id: 'a2', everyone: true, memberOff: [] },
      { id: 'a3', everyone: false },
    ]);
    // The grant changes only the allowances, so the shop's owner must still be there.
    expect(shop?.ownerId).toBe(fx.owner.uid);
  });
});
