/*
 * One group of template inputs (the body's or the header's): its variables in order, repeats
 * included, and for each distinct variable a focus handle, a text-editing controller and the current
 * value, plus a tab controller with one tab per list entry whose selected tab focuses that entry's
 * input. Setting a group up disposes what the group held before.
 */
import type { Subscription } from 'rxjs';
import { skip } from 'rxjs';

import type { Rx } from '@/controllers/rx';
import { TabController } from '@/controllers/tab_controller';
import { FocusNode } from '@/helpers/focus_node';
import { templateVariablesOf } from '@/helpers/template_variables';
import { TextEditingController } from '@/helpers/text_editing_controller';

export interface TemplateInputGroup {
  readonly list: Rx<readonly string[]>;
  readonly focusNodes: Rx<ReadonlyMap<string, FocusNode>>;
  readonly controllers: Rx<ReadonlyMap<string, TextEditingController>>;
  readonly values: Rx<ReadonlyMap<string, string>>;
  /** The group's tab controller and its focus subscription. */
  tabs: { controller: TabController; subscription: Subscription } | undefined;
}

/** Disposes the group's focus handles and text-editing controllers (not its tab controller). */
export function disposeInputs(group: Pick<TemplateInputGroup, 'focusNodes' | 'controllers'>): void {
  for (const node of group.focusNodes.value.values()) node.dispose();
  for (const controller of group.controllers.value.values()) controller.dispose();
}

/**
 * Sets the group up for the variables of `text`: new inputs whose edits call `onChange` with their
 * variable, empty values, and a new tab controller.
 */
export function setUpInputGroup(group: TemplateInputGroup, text: string, onChange: (variable: string) => void): void {
  const variables = templateVariablesOf(text);
  disposeInputs(group);
  const focusNodes = new Map<string, FocusNode>();
  const controllers = new Map<string, TextEditingController>();
  const values = new Map<string, string>();
  for (const variable of variables) {
    if (controllers.has(variable)) continue;
    focusNodes.set(variable, new FocusNode());
    values.set(variable, '');
    const controller = new TextEditingController();
    controller.addListener(() => onChange(variable));
    controllers.set(variable, controller);
  }
  group.list.value = variables;
  group.focusNodes.value = focusNodes;
  group.controllers.value = controllers;
  group.values.value = values;
  if (group.tabs) {
    group.tabs.subscription.unsubscribe();
    group.tabs.controller.dispose();
  }
  const tabs = new TabController(Math.max(variables.length, 1));
  const subscription = tabs.indexChanges.pipe(skip(1)).subscribe((index) => {
    const variable = variables[index];
    if (variable !== undefined) focusNodes.get(variable)?.requestFocus();
  });
  group.tabs = { controller: tabs, subscription };
}

/**
 * Stores the edited input's text under its variable; answers whether every value of the group is
 * filled (not blank once trimmed).
 */
export function trackInput(group: Pick<TemplateInputGroup, 'controllers' | 'values'>, variable: string): boolean {
  const values = new Map(group.values.value);
  values.set(variable, group.controllers.value.get(variable)?.text ?? '');
  group.values.value = values;
  for (const value of values.values()) if (value.trim() === '') return false;
  return true;
}
