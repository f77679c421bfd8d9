export { default as citySearch } from './city_search.vue'
