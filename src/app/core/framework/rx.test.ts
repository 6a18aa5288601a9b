/*
 * Pins down when listeners and MobX observers hear of a change, and with which value. The tests
 * collect each call in an array and compare the whole sequence, so order and repeats count as much
 * as values. Nothing is awaited: announcements have to arrive synchronously, within the write
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetDebugSink, setDebugSink } from './log';
import { autorun } from 'mobx';
import { Rx, RxList } from './rx';

beforeEach(() => setDebugSink(() => undefined));
afterEach(() => resetDebugSink());

describe('Rx', () => {
  it('announces a new value, stays silent on an equal one, announces again on refresh()', () => {
    const rx = new Rx(1);
    const heard: number[] = [];
    const stop = rx.listen((value) => heard.push(value));
    rx.value = 1;
    rx.value = 2;
    rx.value = 2;
    rx.refresh();
    rx.value = Number.NaN;
    rx.value = Number.NaN;
    stop();
    rx.value = 3;
    // The first 2 is the write and the second is refresh(). NaN is heard once because Object.is
    // treats it as equal to itself, and 3 comes after stop().
    expect(heard).toEqual([2, 2, Number.NaN]);
  });

  it('runs listeners at the write, before the next statement, also inside a loop of writes', () => {
    const rx = new Rx(0);
    const order: string[] = [];
    rx.listen((value) => order.push(`heard ${value}`));
    for (let i = 1; i <= 3; i++) {
      rx.value = i;
      order.push(`after ${i}`);
    }
    expect(order).toEqual(['heard 1', 'after 1', 'heard 2', 'after 2', 'heard 3', 'after 3']);
  });

  it('runs a write made inside a listener at once, and gives two writes two calls with their own values', () => {
    const count = new Rx(0);
    const label = new Rx('');
    const heard: string[] = [];
    count.listen((value) => {
      heard.push(`count ${value}`);
      if (value === 1) {
        label.value = 'one';
        heard.push('after label');
        count.value = 2;
      }
    });
    label.listen((value) => heard.push(`label ${value}`));
    count.listen((value) => heard.push(`second ${value}`));
    count.value = 1;
    heard.push('after write');
    // Writing 2 inside the first listener runs a full nested announcement before the one for 1
    // goes on, so the second listener hears 2 before 1.
    expect(heard).toEqual(['count 1', 'label one', 'after label', 'count 2', 'second 2', 'second 1', 'after write']);
  });

  it('keeps calling the others when one listener throws or stops another', () => {
    const rx = new Rx(0);
    const heard: string[] = [];
    const stopLast = { stop: () => undefined as void };
    rx.listen(() => {
      throw new Error('listener broken');
    });
    rx.listen((value) => {
      heard.push(`b ${value}`);
      stopLast.stop();
    });
    // Subscribed after the listener that stops it, so it is already in the copied call list when
    // removed; a membership check before each call skips it.
    stopLast.stop = rx.listen((value) => heard.push(`c ${value}`));
    rx.value = 1;
    rx.value = 2;
    expect(heard).toEqual(['b 1', 'b 2']);
  });

  it('makes observers re-run on refresh of an object changed in place', () => {
    const model = { name: 'a' };
    const rx = new Rx(model);
    const seen: string[] = [];
    const stop = autorun(() => seen.push(rx.value.name));
    model.name = 'b';
    // MobX does not track the plain name property; the autorun waits for refresh(), which bumps a
    // version that reading value observes.
    expect(seen).toEqual(['a']);
    rx.refresh();
    stop();
    expect(seen).toEqual(['a', 'b']);
  });
});

describe('RxList', () => {
  it('announces every mutation', () => {
    const list = new RxList<number>([3]);
    const heard: number[][] = [];
    list.listen((items) => heard.push([...items]));
    list.add(1);
    list.addAll([5, 4]);
    list.insert(0, 9);
    list.set(0, 8);
    list.removeAt(0);
    list.remove(5);
    list.removeWhere((n) => n === 4);
    list.sort((a, b) => a - b);
    // The items are already in order and stay so, yet this announces, hence [1, 3] twice below.
    list.refresh();
    list.assignAll([7]);
    list.clear();
    expect(heard).toEqual([
      [3, 1],
      [3, 1, 5, 4],
      [9, 3, 1, 5, 4],
      [8, 3, 1, 5, 4],
      [3, 1, 5, 4],
      [3, 1, 4],
      [3, 1],
      [1, 3],
      [1, 3],
      [7],
      [],
    ]);
  });

  it('gives each announcement its own copy, also for a mutation inside a listener', () => {
    const list = new RxList<number>();
    const heard: (readonly number[])[] = [];
    list.listen((items) => {
      // Stored without copying: were the array shared, the nested add(2) would turn the first
      // record into [1, 2] as well.
      heard.push(items);
      if (items.length === 1) list.add(2);
    });
    list.add(1);
    expect(heard).toEqual([[1], [1, 2]]);
  });
});
