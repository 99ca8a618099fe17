/** The airport and station transfer's route; its row comes with the screen. */
export const TRANSFER = '/transfer';
