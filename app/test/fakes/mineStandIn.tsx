/**
 * The user-centre tab as one mounted page and nothing more, for tests whose users are signed in on
 * the app's side only: the real page would ask the server for their record and be refused.
 * Used with `jest.mock('@/modules/mine/MinePage', () => jest.requireActual('@test/fakes/mineStandIn'))`.
 */
import { View } from 'react-native';

export function MinePage() {
  return <View testID="tab-page-mine" />;
}
