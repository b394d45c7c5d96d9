/*
 * Pins down when the tab controller notifies, what its listeners can read at that moment, and how
 * the starting index is clamped. Listeners append to an array, so one comparison checks both the
 * number and the order of calls.
 */
import { TabController } from './tab_controller';

describe('tab controller', () => {
  test('selecting a tab notifies once; the selected tab and a tab out of range notify nothing', () => {
    const controller = new TabController(2);
    const heard: number[] = [];
    controller.addListener(() => heard.push(controller.index));
    controller.animateTo(1);
    controller.animateTo(1);
    // Two tabs allow only 0 and 1, so this call and the next two return early and leave tab 1
    // selected.
    controller.animateTo(2);
    controller.animateTo(-1);
    controller.animateTo(0.5);
    controller.animateTo(0);
    expect(heard).toEqual([1, 0]);
    controller.dispose();
    // The listener list is now empty, so nothing is recorded.
    controller.animateTo(1);
    expect(heard).toEqual([1, 0]);
  });

  test('a listener hears the switch settled, and a removed listener hears no more', () => {
    const controller = new TabController(3);
    const heard: string[] = [];
    const remove = controller.addListener(() => heard.push(`a ${controller.index}=${controller.animationValue}`));
    controller.addListener(() => heard.push(`b ${controller.index}`));
    controller.animateTo(2);
    remove();
    controller.animateTo(1);
    expect(heard).toEqual(['a 2=2', 'b 2', 'b 1']);
  });

  test.each([
    [3, 0, 0],
    [3, 2, 2],
    [3, 7, 2],
    [3, -1, 0],
  ])('with %i tabs an initial index of %i selects tab %i', (length, initial, selected) => {
    const controller = new TabController(length, initial);
    expect(controller.index).toBe(selected);
    expect(controller.animationValue).toBe(selected);
  });
});
