/** A picture address worth loading: present, not empty and not the word "null". */
export function isValidImageUrl(url: unknown): url is string {
  return typeof url === 'string' && url !== '' && url !== 'null';
}
