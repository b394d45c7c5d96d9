/*
 * Collects log lines in an array to check what the development page prints when it is constructed,
 * then renders it and checks that pressing its button adds neither output nor another label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BuildContext } from '../base/build_context';
import { headlessNavigator } from '../base/test_support';
import { TestPage } from './test_page';
import { alsoLogTo } from '../../testing/logged';

test('made with no arguments it prints "null" and shows one button that does nothing', async () => {
  const lines: string[] = [];
  alsoLogTo((line) => void lines.push(line));
  const navigator = headlessNavigator();
  const page = new TestPage({});
  expect(lines).toEqual(['null']);
  new TestPage({ from: 'debug' });
  expect(lines).toEqual(['null', '{"from":"debug"}']);
  await render(page.render(new BuildContext(navigator.scope)));
  expect(screen.getByText('接口调试')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('test-login-interface'));
  expect(screen.getAllByText('登录接口')).toHaveLength(1);
  // Still the two lines from the two constructors: neither rendering nor the press logged
  // anything.
  expect(lines).toHaveLength(2);
  jest.restoreAllMocks();
});
