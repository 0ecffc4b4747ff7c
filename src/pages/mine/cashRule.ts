import { CASH_RULE_TEMPLATE, DEFAULT_CASH_TIERS, YUAN } from './texts';

/** The cash-out tiers of the configuration's `cashRule` ("10|50"), and the rule text that names them. */
export function cashTiers(cashRule: unknown): { amounts: string[]; rule: string } {
  // Without a configured rule: the six default tiers and no rule text.
  if (typeof cashRule !== 'string') return { amounts: [...DEFAULT_CASH_TIERS], rule: '' };
  const amounts = cashRule.split('|');
  const rule = CASH_RULE_TEMPLATE.replaceAll('{list}', amounts.join(`${YUAN}、`)).replaceAll('{cnt}', String(amounts.length));
  return { amounts, rule };
}
