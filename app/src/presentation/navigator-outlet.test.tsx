// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller, navigator, registry, resetCore, useController, useRoute } from '../core';
import { NavigatorOutlet } from './navigator-outlet';

class CounterController extends Controller {
  count = 0;
  hooks: string[] = [];
  constructor() {
    super();
    makeObservable(this, { count: observable });
  }
  override onInit() {
    this.hooks.push(`init ${this.route.name}`);
  }
  override onReady() {
    this.hooks.push('ready');
  }
  override onClose() {
    this.hooks.push('close');
  }
}

const created: CounterController[] = [];
const make = () => {
  const c = new CounterController();
  created.push(c);
  return c;
};

const Counter = observer(function Counter() {
  const controller = useController(CounterController, make, { fresh: true });
  const route = useRoute();
  const [typed, setTyped] = useState('');
  return (
    <section aria-label={`page ${route.params.id}`}>
      <input aria-label="note" value={typed} onChange={(e) => setTyped(e.target.value)} />
      <button onClick={() => runInAction(() => controller.count++)}>count {controller.count}</button>
    </section>
  );
});

function Broken(): never {
  throw new Error('cannot draw');
}

function Ask({ question }: { question: string }) {
  const route = useRoute();
  return (
    <div role="dialog" aria-label={question}>
      <button onClick={() => navigator.close(route.key, 'yes')}>Yes</button>
    </div>
  );
}

function Contacts() {
  return <p>Call support</p>;
}

beforeEach(() => {
  created.length = 0;
  navigator.setRoutes([
    { path: '/', view: () => <p>home</p> },
    { path: '/counter/:id', view: Counter },
    { path: '/broken', view: Broken },
  ]);
  navigator.registerViews({ Ask, Contacts });
  void navigator.offAllNamed('/');
});
afterEach(() => {
  cleanup();
  resetCore();
});

const visible = (name: string) => screen.getByRole('region', { name });

describe('NavigatorOutlet', () => {
  it('keeps a page below the top mounted with its state, and shows it again on back', async () => {
    const user = userEvent.setup();
    render(<NavigatorOutlet />);
    act(() => void navigator.toNamed('/counter/1'));
    await user.type(screen.getByLabelText('note'), 'half written');
    await user.click(screen.getByRole('button', { name: 'count 0' }));
    act(() => void navigator.toNamed('/counter/2'));
    expect(screen.queryByRole('region', { name: 'page 1' })).toBeNull(); // hidden from the member
    expect(visible('page 2')).toBeTruthy();
    act(() => navigator.back());
    expect(screen.getByLabelText('note')).toHaveProperty('value', 'half written');
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
  });

  it('gives each page its controller: started, ready once shown, closed with its route', async () => {
    render(<NavigatorOutlet />);
    act(() => void navigator.toNamed('/counter/1'));
    act(() => void navigator.toNamed('/counter/2'));
    expect(created).toHaveLength(2);
    expect(registry.find(CounterController)).toBe(created[1]);
    act(() => navigator.back());
    expect(created[1].hooks).toEqual(['init /counter/2', 'ready', 'close']);
    expect(created[0].hooks).toEqual(['init /counter/1', 'ready']);
    expect(registry.find(CounterController)).toBe(created[0]);
  });

  it('draws dialogs and sheets over the page; they close with a result', async () => {
    const user = userEvent.setup();
    render(<NavigatorOutlet />);
    const answer = navigator.dialog<string>('Ask', { question: 'Sure?' });
    await act(async () => {});
    expect(screen.getByText('home')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    await expect(answer).resolves.toBe('yes');
    expect(screen.queryByRole('dialog', { name: 'Sure?' })).toBeNull();
    act(() => void navigator.bottomSheet('Contacts'));
    expect(await screen.findByText('Call support', {}, { timeout: 5000 })).toBeTruthy();
    act(() => navigator.back());
    expect(navigator.current?.name).toBe('/');
  });

  it('a screen that fails to draw leaves the others standing', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<NavigatorOutlet />);
    act(() => void navigator.toNamed('/broken'));
    act(() => navigator.back());
    expect(screen.getByText('home')).toBeTruthy();
    vi.restoreAllMocks();
  });
});
