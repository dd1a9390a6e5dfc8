import { View } from 'react-native';

// Icons render as plain boxes under jest.
export default function SvgMock(props: object) {
  return <View {...props} />;
}
