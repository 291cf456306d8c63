/*
 * Checks the keyword chat's answers as whole strings, built from the same text constants the
 * answers use. The fixture catalogue goes through the provider first, so the questions meet seven
 * approved products and not the pending eighth. Each question then runs through `ask`, which fixes
 * the product list and the money word, and the greeting and the spoken form are checked directly.
 * The provider and its list are shared by the tests, so an answer that reordered or changed them
 * would upset later cases.
 */
import { describe, expect, it } from 'vitest';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { WholesaleProductProvider } from '../purchasing';
import { CATALOGUE } from './cfo-chat.fixtures';
import { _generateResponse, cfoChatGreeting, cfoChatMoney, cfoSpokenText } from './cfo-chat-responder';

const T = FixedTexts;
const provider = new WholesaleProductProvider();
provider.setProducts(CATALOGUE);
const items = provider.approvedProducts;
/**
 * The unit is passed in so that the expected strings do not depend on the interface language,
 * which the default unit follows.
 */
const money = (v: number) => cfoChatMoney(v, 'Kip');
const ask = (q: string, list = items) => _generateResponse(q, list, money);

describe('the wholesale catalogue the chat reads', () => {
  it('is the approved products, in the held order, a new list each time', () => {
    // w8 is missing because its status is pending. The order matters beyond this test: searches,
    // category lists and stock lists keep it.
    expect(items.map((p) => p.id)).toEqual(['w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7']);
    expect(provider.approvedProducts).not.toBe(provider.approvedProducts);
    expect(new WholesaleProductProvider().approvedProducts).toEqual([]);
  });
});

describe('the keyword answers', () => {
  // Prices are rounded only when written: Soap bar at 7,500.5 reads 7,501, yet its margin of
  // 2,500.5 still ranks above Beer Lao's 2,500. The average is 108,500.5 / 7, shown as 15,500. Ice
  // bag leads the cheapest list despite a stock of -2, because that answer does not look at stock.
  it.each<[string, string, string]>([
    ['a search by name, lower-cased', `${T.cfoWordSearch} RICE`, `${T.cfoFoundStart}2${T.cfoFoundProducts}\n\n• Sticky rice 5kg - 55,000 Kip${T.cfoStockIn}0)\n• Rice noodles - 9,000 Kip${T.cfoStockIn}3)\n`],
    ['a search that finds nothing', `${T.cfoWordFind}gin`, `${T.cfoNotFound}"gin"`],
    ['the cheapest five, lowest first', T.cfoAskCheapest, `${T.cfoCheapestHeading}\n\n1. Ice bag - 3,000 Kip\n2. Water 1.5L - 4,000 Kip\n3. Soap bar - 7,501 Kip\n4. Rice noodles - 9,000 Kip\n5. Beer Lao 640ml - 12,000 Kip\n`],
    ['every category with its count', T.cfoAskCategories, `${T.cfoAllCategories}\n\n• Drinks (2${T.cfoCategoryCount}\n• Food (3${T.cfoCategoryCount}\n`],
    ['one category named in the question', `${T.cfoWordCategory} food`, `${T.cfoCategoryStart}"Food" (3${T.cfoCategoryCountHead}\n\n• Sticky rice 5kg - 55,000 Kip\n• Fish sauce - 18,000 Kip\n• Rice noodles - 9,000 Kip\n`],
    // Out of stock and priced at cost are no candidates.
    ['the best margins, highest first', T.cfoAskRecommend, `${T.cfoMarginHeading}\n\n• Rice noodles\n${T.cfoMarginPrice}9,000 Kip${T.cfoMarginProfit}3,000 Kip\n\n• Soap bar\n${T.cfoMarginPrice}7,501 Kip${T.cfoMarginProfit}2,501 Kip\n\n• Beer Lao 640ml\n${T.cfoMarginPrice}12,000 Kip${T.cfoMarginProfit}2,500 Kip\n\n• Water 1.5L\n${T.cfoMarginPrice}4,000 Kip${T.cfoMarginProfit}1,500 Kip\n\n`],
    ['the catalogue summary', T.cfoAskSummary, `${T.cfoSummaryHeading}\n\n${T.cfoSummaryCount}7\n${T.cfoSummaryInStock}5\n${T.cfoSummaryAverage}15,500 Kip\n${T.cfoSummaryCheapest}Ice bag (3,000 Kip)\n${T.cfoSummaryDearest}Sticky rice 5kg (55,000 Kip)\n`],
    // 10 is low, 11 is not; 0 and below are out.
    ['the stock status', T.cfoAskStock, `${T.cfoStockHeading}\n\n${T.cfoStockOut}2):\n• Sticky rice 5kg\n• Ice bag\n\n${T.cfoStockLow}2):\n• Water 1.5L${T.cfoStockLeft}10)\n• Rice noodles${T.cfoStockLeft}3)\n`],
    ['an English keyword', 'show me the STOCK', `${T.cfoStockHeading}\n\n${T.cfoStockOut}2):\n• Sticky rice 5kg\n• Ice bag\n\n${T.cfoStockLow}2):\n• Water 1.5L${T.cfoStockLeft}10)\n• Rice noodles${T.cfoStockLeft}3)\n`],
  ])('%s', (_what, question, answer) => {
    expect(ask(question)).toBe(answer);
  });

  it.each<[string, string, string]>([
    ['the cheapest', T.cfoAskCheapest, T.cfoNoProducts],
    ['the recommendation', T.cfoAskRecommend, T.cfoNoProducts],
    ['the summary', T.cfoAskSummary, T.cfoNoProducts],
    ['the categories', T.cfoAskCategories, T.cfoNoCategories],
    ['the stock check', T.cfoAskStock, `${T.cfoStockHeading}\n\n${T.cfoStockAllGood}`],
    ['a search', `${T.cfoWordSearch} ນ້ຳ`, `${T.cfoNotFound}"ນ້ຳ"`],
  ])('with an empty catalogue, %s', (_what, question, answer) => {
    // The empty list has to be passed explicitly, since leaving it out would bring back the seven
    // products.
    expect(ask(question, [])).toBe(answer);
  });

  it('takes a search word alone as no search, and a search word inside another word as a search', () => {
    // With the search word cut out nothing is left to look for, so the question falls through to
    // the rules, matches none and gets the help text, just as "hello" does.
    expect(ask(T.cfoWordSearch)).toBe(ask('hello'));
    expect(ask('hello').startsWith(`${T.cfoHelpHeading}\n\n• "${T.cfoHelpSearch}" - ${T.cfoHelpSearchWhat}\n`)).toBe(true);
    expect(ask('hello').endsWith(`• "${T.cfoWordStock}" - ${T.cfoAskStock}`)).toBe(true);
    // "ຫາ" inside a stock question still makes it a search for what is left.
    expect(ask(`${T.cfoWordLook}${T.cfoAskStock}`)).toBe(`${T.cfoNotFound}"${T.cfoAskStock}"`);
  });

  it('has no margin answer when every article is priced at cost or out', () => {
    // The filter leaves Sticky rice (stock 0), Fish sauce (price equal to cost) and Ice bag (stock
    // -2). The list is not empty, so this reaches the no-margin text and not the no-products one.
    expect(ask(T.cfoAskRecommend, items.filter((p) => p.price <= p.cost || p.stock <= 0))).toBe(T.cfoNoMargin);
  });
});

describe('the chat’s greeting and voice', () => {
  it('greets with five examples', () => {
    expect(cfoChatGreeting().split('\n')).toEqual([T.cfoGreetingHello, '', T.cfoGreetingYouCanAsk, `• "${T.cfoGreetingCheapest}"`, `• "${T.cfoGreetingSearch}"`, `• "${T.cfoGreetingCategory}"`, `• "${T.cfoAskRecommend}"`, `• "${T.cfoAskSummary}"`]);
  });

  it('reads an answer without its symbols', () => {
    // The warning sign is followed by an invisible variation selector; both must go, and the line
    // breaks and bullet around them must shrink to one space.
    expect(cfoSpokenText(`${T.cfoStockHeading}\n\n⚠️ low:\n• Water`)).toBe(`${T.cfoStockHeading.replace('📦 ', '')} low: Water`);
  });
});
