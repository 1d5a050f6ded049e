/** The text of a message that the app shows as the unsupported-message bubble. */
export const kUnsupportedMarker = '<Unsupported Message Type>';
