/** Which payee field stops a save: the name first, then the account; nothing when both are filled. */
export function payeeProblem(name: string, account: string): 'name' | 'account' | undefined {
  if (name === '') return 'name';
  if (account === '') return 'account';
  return undefined;
}

/** The payee row's subtitle: "No set" while no name is set, else "name(account)". */
export function payeeText(aliName: string | undefined, aliAccount: string | undefined, noSet: string): string {
  return aliName === undefined ? noSet : `${aliName}(${aliAccount ?? ''})`;
}

/** A nickname or a closing reason must be typed; blanks count as typed and are sent as they are. */
export function isMissing(text: string): boolean {
  return text === '';
}
