// Unit tests get the data and widget layers' ports as the app wires them at start.
import { wireAppPorts } from '@/app/appWiring';

beforeEach(() => wireAppPorts());
