// What other features import of the search feature: another user's page.
export { default as SearchResult } from './SearchResult.vue';
