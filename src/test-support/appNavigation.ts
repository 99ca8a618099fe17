// Unit tests reach the fixed screens as the app does, through the route table's navigation.
import { setAppNavigation } from '@/app/data/appNavigation';
import { routeNavigation } from '@/app/routes/routeNavigation';

beforeEach(() => setAppNavigation(routeNavigation));
