/**
 * The writing-home tab as one mounted page and nothing more, for tests of other parts whose
 * assertions would otherwise meet the home's own request and overlay.
 * Used with `jest.mock('@/modules/writing/home/WTHomePage', () => jest.requireActual('@test/fakes/homeStandIn'))`.
 */
import { View } from 'react-native';

export function WTHomePage() {
  return <View testID="tab-page-home" />;
}
