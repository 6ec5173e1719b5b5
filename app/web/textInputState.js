// The stack reads only which input has the focus, through `TextInput.State`; the whole web text input
// stays out of the first screen's file.
import TextInputState from 'react-native-web/dist/modules/TextInputState';

export default { State: TextInputState };
