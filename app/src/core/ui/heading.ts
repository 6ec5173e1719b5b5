/**
 * A screen's title (its app bar's): the one first-level heading of the screen. The web build's heading
 * element needs the level said, as it also carries the heading role.
 */
export const SCREEN_HEADING: object = { accessibilityRole: 'header', 'aria-level': 1 };

/**
 * A section's title under the screen's own: the web build makes it a second-level heading, so each
 * screen keeps one first-level heading, its title. React Native's text types have no level prop; a
 * phone's reader takes the header role alone.
 */
export const SECTION_HEADING: object = { accessibilityRole: 'header', 'aria-level': 2 };
