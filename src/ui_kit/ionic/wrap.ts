import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * The React component of one Ionic element, made as @ionic/react makes its own (the same runtime), so
 * that it carries that component's type. Defines the element when its module is first evaluated.
 */
export function wrap<Component>(
  tagName: string,
  elementClass: new () => HTMLElement,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): Component {
  // The runtime's own result type is looser than @ionic/react's declared one for the same component.
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as Component;
}
