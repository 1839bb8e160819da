export { SafeAreaView as SafeAreaPage } from 'react-native-safe-area-context';
