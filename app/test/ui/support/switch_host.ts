import type { ReactTestInstance } from 'react-test-renderer';
import { Platform } from 'react-native';

type Queries = {
  getByRole(role: 'switch', options: { name: string }): ReactTestInstance;
  getByLabelText(label: string): ReactTestInstance;
};

/**
 * A switch by its label. iOS draws it with RCTSwitch, which the queries know as a switch;
 * Android's host is AndroidSwitch, which they do not, so there only the label finds it.
 */
export function getSwitch(scope: Queries, name: string): ReactTestInstance {
  return Platform.OS === 'android'
    ? scope.getByLabelText(name)
    : scope.getByRole('switch', { name });
}

/** Whether the switch shows on: each platform's host takes the state under its own name. */
export function switchIsOn(element: ReactTestInstance): boolean {
  const props = element.props as { value?: boolean; on?: boolean };
  return (Platform.OS === 'android' ? props.on : props.value) === true;
}
