import { Pressable, View } from 'react-native';
import type { ComponentType, ReactElement } from 'react';

import type { PlainPressableProps, PlainViewModule, PlainViewProps } from './types';

export type { PlainPressableProps, PlainViewProps } from './types';

/** On a phone a view is already one native view: the plain box is the view itself. */
export const PlainView = View as ComponentType<PlainViewProps>;

export const plainBox = (props: PlainViewProps): ReactElement => <PlainView {...props} />;

/** A phone's pressable is the one that draws the native ripple. */
export const PlainPressable = Pressable as ComponentType<PlainPressableProps>;

export default { PlainView, plainBox, PlainPressable } satisfies PlainViewModule;
