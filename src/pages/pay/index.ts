// What other features import of the payment feature: the payment sheet.
export { default as Pay } from './Pay.vue';
