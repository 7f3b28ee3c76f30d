import { afterEach, expect, it } from 'vitest';
import { NormalConfig, setConfig } from '../../config/config';
import { registry } from '../../platform/reactive';
import { HomeRemoteDataSource } from '../data/remote/home_remote_data_source';
import { homeRegistrationsLoaded, InitialBinding } from './initial_binding';

afterEach(() => registry.reset());

const homeRegistered = () => registry.isRegistered(HomeRemoteDataSource, 'HomeRemoteDataSource');

it.each([
  ['a route asks for them first', (ask: () => Promise<void>) => ask()],
  ['the later moment comes first', (_ask: () => Promise<void>, later: () => void) => later()],
])('loads the home registrations held for later when %s, and not before', async (_case, trigger) => {
  setConfig(new NormalConfig());
  let later: (() => void) | undefined;
  const registered = new InitialBinding(
    undefined,
    undefined,
    undefined,
    undefined,
    (load) => (later = load),
  ).dependencies();
  // With both modules loaded, a load started too early would have registered by the next task.
  await Promise.all([import('./local_data_source_home_bindings'), import('./connectivity_bindings')]);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(homeRegistered()).toBe(false);

  await trigger(homeRegistrationsLoaded, later!);
  await registered;
  expect(homeRegistered()).toBe(true);
});

it('loads the home registrations at once without a later moment', async () => {
  setConfig(new NormalConfig());
  await new InitialBinding().dependencies();
  expect(homeRegistered()).toBe(true);
});
