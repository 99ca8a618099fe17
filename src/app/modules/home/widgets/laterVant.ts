// Vant's components that home draws only after its first cars, in a chunk of their own.
import { FloatingPanel, Icon } from 'vant';

export { FloatingPanel, Icon };
