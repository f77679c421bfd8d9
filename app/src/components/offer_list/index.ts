export { default as offerTab } from './offer_tab.vue'
