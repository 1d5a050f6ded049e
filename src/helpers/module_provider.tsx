/*
 * Puts a module of the kit into the view tree. A provider builds its module once, inside the
 * nearest enclosing module, and disposes the module's kept instances when it leaves the tree.
 * Screens reach a module with `useModule` and a bloc with `useBloc`; a per-lookup bloc lives as
 * long as the view that looked it up.
 */
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import { AppException } from '@/exceptions/app_exception';
import { type ClassOf, disposeInstance } from '@/helpers/class_of';
import type { Module, ModuleParams } from '@/helpers/module_kit';

const ModuleContext = createContext<Module | undefined>(undefined);

export function ModuleProvider(props: { create: (parent: Module | undefined) => Module; children?: ReactNode }) {
  const parent = useContext(ModuleContext);
  const [module] = useState(() => props.create(parent));
  useEffect(
    () => () => {
      void module.dispose();
    },
    [module],
  );
  return <ModuleContext.Provider value={module}>{props.children}</ModuleContext.Provider>;
}

/** The nearest module of that class around this view. */
export function useModule<M extends Module>(type: ClassOf<M>): M {
  const module = useContext(ModuleContext);
  if (!module) throw new AppException(`${type.name} is not built around this view`);
  return module.module(type);
}

/**
 * A bloc of the module, looked up once for this view. A bloc that its module keeps is the kept
 * one; any other is built for this view and disposed when the view leaves the tree.
 */
export function useBloc<M extends Module, B>(moduleType: ClassOf<M>, blocType: ClassOf<B>, params?: ModuleParams): B {
  const module = useModule(moduleType);
  const [bloc] = useState(() => module.bloc(blocType, params));
  const kept = module.isKeptBloc(blocType);
  useEffect(
    () => () => {
      if (!kept) void disposeInstance(bloc);
    },
    [bloc, kept],
  );
  return bloc;
}
