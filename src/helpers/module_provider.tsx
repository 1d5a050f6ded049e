/*
 * Puts a module of the kit into the view tree. A provider builds its module once, inside the
 * nearest enclosing module, and disposes the module's kept instances when it leaves the tree.
 * Screens reach a module with `useModule` and a bloc with `useBloc`; a per-lookup bloc lives as
 * long as the view that looked it up. A page that a route opens above the one holding a module
 * (the signed-in pages above route "main") is not inside that provider; it reaches the newest
 * mounted module of the class it asks for.
 */
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import { AppException } from '@/exceptions/app_exception';
import { type ClassOf, disposeInstance } from '@/helpers/class_of';
import type { Module, ModuleParams } from '@/helpers/module_kit';

const ModuleContext = createContext<Module | undefined>(undefined);

/** The modules of the providers in the tree now, oldest first. */
const mounted: Module[] = [];

export function ModuleProvider(props: { create: (parent: Module | undefined) => Module; children?: ReactNode }) {
  const parent = useContext(ModuleContext);
  const [module] = useState(() => props.create(parent));
  useEffect(() => {
    mounted.push(module);
    return () => {
      const at = mounted.lastIndexOf(module);
      if (at >= 0) mounted.splice(at, 1);
      void module.dispose();
    };
  }, [module]);
  return <ModuleContext.Provider value={module}>{props.children}</ModuleContext.Provider>;
}

function enclosing<M extends Module>(module: Module | undefined, type: ClassOf<M>): M | undefined {
  for (let current = module; current; current = current.parent) {
    if (current instanceof type) return current;
  }
  return undefined;
}

/** The nearest module of that class around this view, else the newest one mounted elsewhere in the tree. */
export function useModule<M extends Module>(type: ClassOf<M>): M {
  const module = useContext(ModuleContext);
  const found = enclosing(module, type) ?? [...mounted].reverse().find((candidate): candidate is M => candidate instanceof type);
  if (!found) throw new AppException(`${type.name} is not built around this view`);
  return found;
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
