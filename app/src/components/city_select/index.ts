export { default as citySelect } from './city_select.vue'
export { groupCities, searchCities, type CityGroup, type CityItem } from './city_select.logic'
