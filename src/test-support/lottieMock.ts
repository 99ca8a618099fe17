/** lottie's player draws on a canvas that happy-dom lacks: screens under test get a player that draws nothing.
 * Use: `vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));` */
export default { loadAnimation: () => ({ destroy: () => {} }) };
