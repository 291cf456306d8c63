// A number typed into a payroll field: "," between thousands allowed; empty, unreadable or
// endless text ("Infinity", "1e400") gives none, so nothing is stored from it.
import { FormatException, Formatters } from '../../core/formatters';

export function allowanceNumberEntry(text: string): number | undefined {
  try {
    const v = Formatters.tryParseAmount(text);
    return v !== undefined && Number.isFinite(v) ? v : undefined;
  } catch (e) {
    if (e instanceof FormatException) return undefined;
    throw e;
  }
}
