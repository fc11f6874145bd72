import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

// The product logo at the top of the sign-in screens; it only decorates, so screen readers skip it.
export function AuthLogo() {
  return (
    <Image
      source={require('../../../assets/logo-white.png') as number}
      style={styles.logo}
      contentFit="contain"
      accessible={false}
      aria-hidden
      alt=""
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: 200, height: 100, alignSelf: 'center' },
});
