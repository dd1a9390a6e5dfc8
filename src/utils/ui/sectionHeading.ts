/**
 * Props of a section's title under the screen's own (the app bar's): a second-level heading, so
 * that a screen reader can jump from section to section.
 */
export const sectionHeading = { accessibilityRole: 'header', 'aria-level': 2 } as const;
