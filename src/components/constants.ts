import { Dimensions } from 'react-native';

export const PRIMARY_COLOR = '#f44336';
export const WHITE = '#f2f2f2';
export const BLACK = '#121212';

// Read once at start; not updated on rotation or resize.
const windowSize = Dimensions.get('window');
export const WINDOW_WIDTH = windowSize.width;
export const WINDOW_HEIGHT = windowSize.height;
