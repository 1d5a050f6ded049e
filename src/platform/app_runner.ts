/** Hands the root view to the toolkit. */
import type { ComponentType } from 'react';

export type RunApp = (root: ComponentType) => void;

export { runApp } from './app_runner_impl';
