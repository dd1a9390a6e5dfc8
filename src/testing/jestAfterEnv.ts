import { configure } from '@testing-library/react-native';

// Sheets and dialogs animate out; on a busy machine that can outlast the default second.
configure({ asyncUtilTimeout: 5000 });
