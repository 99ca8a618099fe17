// Home's parts that start once its first cars are drawn (and the driver's voice), in one chunk: one request after the cars.
export { HomeActions } from './HomeActions';
export { HomeLaterLoads } from './HomeLaterLoads';
export { speakDriverMessage } from './driverVoice';
