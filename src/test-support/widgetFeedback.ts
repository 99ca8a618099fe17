// Unit tests see the data layer's feedback as the app does, through the widgets; a test that checks what
// the data layer showed installs a `FakeScreenFeedback` instead.
import { setScreenFeedback } from '@/app/data/screenFeedback';
import { widgetFeedback } from '@/app/widget/screenFeedback';

beforeEach(() => setScreenFeedback(widgetFeedback));
