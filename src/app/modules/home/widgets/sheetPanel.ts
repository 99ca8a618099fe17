// Vant's panel for home's sheet in a chunk of its own: it comes after the first cars.
import { FloatingPanel } from 'vant';

export { FloatingPanel };
