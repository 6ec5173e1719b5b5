/**
 * The app has one, light design. The template's AppTheme follows the phone's dark setting
 * (DayNight), which would draw the window and the system's widgets dark before and beneath the
 * app's views; it becomes a Light theme, and the window behind them gets the launch screen's
 * background colour, so nothing of another colour shows between the launch picture and the app's
 * first frame.
 *
 *   ['./plugins/withLightWindow', { backgroundColor: '#RRGGBB' }]
 */
const { withAndroidColors, withAndroidStyles, AndroidConfig } = require('expo/config-plugins');

const COLOR = 'window_background';

const withLightWindow = (config, { backgroundColor }) => {
  if (!/^#[0-9A-Fa-f]{6}$/.test(backgroundColor ?? '')) {
    throw new Error(`withLightWindow: backgroundColor must be #RRGGBB, not ${backgroundColor}`);
  }
  config = withAndroidColors(config, (c) => {
    c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, { name: COLOR, value: backgroundColor });
    return c;
  });
  return withAndroidStyles(config, (c) => {
    const appTheme = AndroidConfig.Styles.getAppThemeGroup();
    const style = (c.modResults.resources.style ?? []).find((s) => s.$.name === appTheme.name);
    if (!style) throw new Error(`withLightWindow: the generated styles have no ${appTheme.name}`);
    style.$.parent = style.$.parent.replace('.DayNight', '.Light');
    c.modResults = AndroidConfig.Styles.assignStylesValue(c.modResults, {
      add: true,
      parent: { name: appTheme.name, parent: style.$.parent },
      name: 'android:windowBackground',
      value: `@color/${COLOR}`,
    });
    return c;
  });
};

module.exports = withLightWindow;
