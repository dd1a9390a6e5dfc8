// The XML parser is only needed once the shell checks for an update: kept out of the first
// screen's bundle (the web export turns this import into a chunk of its own).
export const loadAppcastParser = () => import('./appcastParser');
