import { useEffect } from 'react';
import { Text } from 'react-native';

export default function Index() {
  // The frame that shows the text, marked as the app under test marks its own.
  useEffect(() => {
    requestAnimationFrame(() => performance.mark('empty-app:shown'));
  }, []);
  return <Text>Ready</Text>;
}
