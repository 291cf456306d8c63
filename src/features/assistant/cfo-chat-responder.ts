// The keyword chat's answers about the wholesale catalogue: found by words in
// the question, worked out on the device, no model asked.
import { Formatters } from '../../core/formatters';
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';

/** What an answer reads of a wholesale product. */
export interface CfoCatalogueItem {
  readonly name: string;
  /**
   * Averages and margins use the unrounded value; rounding happens only when money is written.
   */
  readonly price: number;
  readonly cost: number;
  /**
   * Can be zero or negative; both count as out of stock.
   */
  readonly stock: number;
  /**
   * A null, missing or empty category keeps the product out of the category answers, but it still
   * counts in the others.
   */
  readonly category?: string | null;
}

const T = FixedTexts;
/**
 * Inclusive: a stock of 10 is low, 11 is not.
 */
const LOW_STOCK_MAX = 10;

/**
 * Tried before the rules below, so a question holding one of these words plus other text becomes a
 * search even if it also names a topic.
 */
const SEARCH_WORDS = [T.cfoWordSearch, T.cfoWordFind, T.cfoWordLook];
/**
 * Row order is priority: a question with both "category" and "summary" gets the category answer.
 * The words are compared with a lower-cased question, so a word added here with a capital letter
 * would not match. The answer functions can be named before they are written because function
 * declarations are hoisted.
 */
const RULES: readonly (readonly [words: readonly string[], answer: Answer])[] = [
  [[T.cfoWordCheapest, T.cfoWordLowPrice, T.cfoWordCheapPrice], cheapest],
  [[T.cfoWordCategory, T.cfoWordKind, 'category'], categories],
  [[T.cfoWordRecommend, 'recommend', T.cfoWordPropose], bestMargins],
  [[T.cfoWordSummary, 'summary', T.cfoWordStatistics], summary],
  [[T.cfoWordOut, T.cfoWordStock, 'stock'], stockStatus],
];

type Money = (v: number) => string;
type Answer = (q: string, items: readonly CfoCatalogueItem[], money: Money) => string;

const quoted = (s: string) => `"${s}"`;
/**
 * Ends the last line with a break too, so blocks can be appended to one another, and an empty
 * argument gives a blank line.
 */
const lines = (...ls: string[]) => ls.map((l) => `${l}\n`).join('');

function search(query: string, items: readonly CfoCatalogueItem[], money: Money): string {
  // The query must arrive lower-cased and not empty: a capital letter would match no name, and an
  // empty string would match them all. Matches keep catalogue order.
  const found = items.filter((p) => p.name.toLowerCase().includes(query)).slice(0, 5);
  if (found.length === 0) return `${T.cfoNotFound}${quoted(query)}`;
  return lines(`${T.cfoFoundStart}${found.length}${T.cfoFoundProducts}`, '', ...found.map((p) => `• ${p.name} - ${money(p.price)}${T.cfoStockIn}${p.stock})`));
}

function cheapest(_q: string, items: readonly CfoCatalogueItem[], money: Money): string {
  if (items.length === 0) return T.cfoNoProducts;
  // Sorting works in place, so it is done on a copy to leave the caller's list alone. Equal prices
  // keep their catalogue order.
  const five = [...items].sort((a, b) => a.price - b.price).slice(0, 5);
  return lines(T.cfoCheapestHeading, '', ...five.map((p, i) => `${i + 1}. ${p.name} - ${money(p.price)}`));
}

function categories(q: string, items: readonly CfoCatalogueItem[], money: Money): string {
  const names: string[] = [];
  // Names are collected in the order first met and compared exactly, so "Food" and "food" would be
  // two categories.
  for (const p of items) if (p.category && !names.includes(p.category)) names.push(p.category);
  if (names.length === 0) return T.cfoNoCategories;
  const of = (c: string) => items.filter((p) => p.category === c);
  // If the question holds several category names, the one met first in the catalogue wins.
  const asked = names.find((c) => q.includes(c.toLowerCase()));
  if (asked !== undefined) {
    const inIt = of(asked);
    // The count covers the whole category while the list stops at eight: with 12 products it says
    // 12 and lists 8.
    return lines(`${T.cfoCategoryStart}${quoted(asked)} (${inIt.length}${T.cfoCategoryCountHead}`, '', ...inIt.slice(0, 8).map((p) => `• ${p.name} - ${money(p.price)}`));
  }
  return lines(T.cfoAllCategories, '', ...names.map((c) => `• ${c} (${of(c).length}${T.cfoCategoryCount}`));
}

function bestMargins(_q: string, items: readonly CfoCatalogueItem[], money: Money): string {
  if (items.length === 0) return T.cfoNoProducts;
  const candidates = items.filter((p) => p.stock > 0 && p.price > p.cost);
  if (candidates.length === 0) return T.cfoNoMargin;
  // Ranks by the amount earned per unit, not by percentage: 9,000 - 6,000 = 3,000 comes before
  // 12,000 - 9,500 = 2,500. The filter above already made a new array, so sorting in place does
  // not touch the caller's.
  const five = candidates.sort((a, b) => b.price - b.cost - (a.price - a.cost)).slice(0, 5);
  return lines(T.cfoMarginHeading, '', ...five.flatMap((p) => [`• ${p.name}`, `${T.cfoMarginPrice}${money(p.price)}${T.cfoMarginProfit}${money(p.price - p.cost)}`, '']));
}

function summary(_q: string, items: readonly CfoCatalogueItem[], money: Money): string {
  if (items.length === 0) return T.cfoNoProducts;
  // The empty check above makes the first item a valid start and keeps the average from dividing
  // by zero. The strict comparisons below leave the earlier product in place on a tie.
  let low = items[0];
  let high = items[0];
  for (const p of items) {
    if (p.price < low.price) low = p;
    if (p.price > high.price) high = p;
  }
  const average = items.reduce((s, p) => s + p.price, 0) / items.length;
  return lines(
    T.cfoSummaryHeading,
    '',
    `${T.cfoSummaryCount}${items.length}`,
    `${T.cfoSummaryInStock}${items.filter((p) => p.stock > 0).length}`,
    `${T.cfoSummaryAverage}${money(average)}`,
    `${T.cfoSummaryCheapest}${low.name} (${money(low.price)})`,
    `${T.cfoSummaryDearest}${high.name} (${money(high.price)})`,
  );
}

function stockStatus(_q: string, items: readonly CfoCatalogueItem[]): string {
  const out = items.filter((p) => p.stock <= 0);
  // Starts above zero so that no product appears in both lists.
  const low = items.filter((p) => p.stock > 0 && p.stock <= LOW_STOCK_MAX);
  let text = lines(T.cfoStockHeading, '');
  // The heading gives the full count, though at most five names follow. The closing empty line
  // separates this block from the low-stock one.
  if (out.length > 0) text += lines(`${T.cfoStockOut}${out.length}):`, ...out.slice(0, 5).map((p) => `• ${p.name}`), '');
  if (low.length > 0) text += lines(`${T.cfoStockLow}${low.length}):`, ...low.slice(0, 5).map((p) => `• ${p.name}${T.cfoStockLeft}${p.stock})`));
  // An empty catalogue ends here as well, since this answer has no separate text for having no
  // products.
  if (out.length === 0 && low.length === 0) text += T.cfoStockAllGood;
  return text;
}

function help(): string {
  const rows: [string, string][] = [
    [T.cfoHelpSearch, T.cfoHelpSearchWhat],
    [T.cfoAskCheapest, T.cfoHelpCheapestWhat],
    [T.cfoWordRecommend, T.cfoHelpRecommendWhat],
    [T.cfoWordCategory, T.cfoHelpCategoryWhat],
    [T.cfoWordSummary, T.cfoHelpSummaryWhat],
    [T.cfoWordStock, T.cfoAskStock],
  ];
  // The rows are joined rather than passed to `lines`, so the help text ends without a line break.
  return lines(T.cfoHelpHeading, '') + rows.map(([k, what]) => `• ${quoted(k)} - ${what}`).join('\n');
}

/** The chat's money: whole kip grouped by thousands, then the kip word of the interface language. */
export function cfoChatMoney(value: number, unit: string = AppStrings.kip): string {
  return `${Formatters.thousands(value)} ${unit}`;
}

/** The answer to a typed, spoken or chip question; the first rule whose words the question holds decides. */
export function _generateResponse(question: string, items: readonly CfoCatalogueItem[], money: Money = (v) => cfoChatMoney(v)): string {
  const q = question.toLowerCase();
  if (SEARCH_WORDS.some((w) => q.includes(w))) {
    let query = q;
    // Cuts out each occurrence of all three words, not just the one that matched, so whatever
    // remains is taken as the product name.
    for (const w of SEARCH_WORDS) query = query.split(w).join('');
    query = query.trim();
    // When only search words were typed, the rules below still get the uncut question.
    if (query !== '') return search(query, items, money);
  }
  const rule = RULES.find(([words]) => words.some((w) => q.includes(w)));
  return rule ? rule[1](q, items, money) : help();
}

/** The chat's first message. */
export function cfoChatGreeting(): string {
  const examples = [T.cfoGreetingCheapest, T.cfoGreetingSearch, T.cfoGreetingCategory, T.cfoAskRecommend, T.cfoAskSummary];
  return [T.cfoGreetingHello, '', T.cfoGreetingYouCanAsk, ...examples.map((e) => `• ${quoted(e)}`)].join('\n');
}

// The symbols an answer is decorated with, which a voice should not read out.
const UNSPOKEN = /📊|💰|⚠|✅|❌|⭐|📂|📦|🔍|📷|🤖|•|\uFE0F/gu;

/** The answer as it is read aloud: no symbols, single spaces. */
export function cfoSpokenText(answer: string): string {
  // Symbols become spaces rather than nothing so that words on either side do not run together;
  // the second replacement then shrinks the gaps this leaves.
  return answer.replace(UNSPOKEN, ' ').replace(/\s{2,}/g, ' ').trim();
}
