// The web renderer's Animated carries animated FlatList, ScrollView and SectionList, which bring its whole
// list and scroll code into the first screen's file; nothing in the app animates a list, so everyone else
// gets Animated with its view, text and image only (`Animated.createAnimatedComponent` still makes the rest).
import Platform from 'react-native-web/dist/exports/Platform';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';

const Animated = Platform.isTesting ? AnimatedMock : AnimatedImplementation;
export default { Image, Text, View, ...Animated };
