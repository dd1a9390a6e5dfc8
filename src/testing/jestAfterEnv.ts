import { act, configure } from '@testing-library/react-native';

import { hideToast } from '../utils/ui/toastHost';

// Sheets and dialogs animate out; on a busy machine that can outlast the default second.
configure({ asyncUtilTimeout: 5000 });
// A toast left on screen would show in the next test, and its timer hold jest open.
afterEach(() => act(() => hideToast()));
