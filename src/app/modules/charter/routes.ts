/** The charter screen's route; its row comes with the screen. */
export const CHARTERED_BUS = '/chartered_bus';
