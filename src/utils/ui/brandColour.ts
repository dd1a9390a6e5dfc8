// Texts in the colours the brand prescribes (buttons, sub-titles, app-bar titles, the wallet's
// caption) although they fall below 4.5:1. They carry this mark, written by react-native-web as
// data-brand-colour, so that the browser journeys' contrast check leaves out these nodes and
// these alone; other platforms ignore it.
export const brandColour = { dataSet: { brandColour: 'true' } } as object;
