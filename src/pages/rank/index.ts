// What other features import of the rank feature: the ranking, also drawn inside the task pages.
export { default as RankList } from './RankList.vue';
