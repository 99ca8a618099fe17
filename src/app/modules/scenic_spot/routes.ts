/** The scenic spots' route; its row comes with the screen. */
export const SCENIC_SPOT = '/scenic_spot';
