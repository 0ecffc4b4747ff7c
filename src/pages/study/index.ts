// What other features import of the study feature.
export { default as StudyLang } from './StudyLang.vue';
