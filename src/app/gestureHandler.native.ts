// Phones set up the gesture handler before anything else is loaded, as React Navigation asks.
import 'react-native-gesture-handler';
