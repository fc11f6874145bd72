import { View } from 'react-native';
import { Text } from 'react-native-paper';

export function RegisterScreen() {
  return (
    <View>
      <Text>Registration</Text>
    </View>
  );
}
