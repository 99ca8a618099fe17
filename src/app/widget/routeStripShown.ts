import { ref } from 'vue';

/** The route strip over every page: a developer switch that home reads from the store at start-up. */
export const routeStripShown = ref(false);
