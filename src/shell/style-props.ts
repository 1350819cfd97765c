// Inline styles through the element's style object: the pages' policy refuses style attributes,
// and lit-html's styleMap writes one on its first render.
import { noChange } from 'lit-html';
import { type AttributePart, Directive, directive, type PartInfo, PartType } from 'lit-html/directive.js';

type Props = Readonly<Record<string, string>>;

class StyleProps extends Directive {
  private names = new Set<string>();

  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.ATTRIBUTE || info.name !== 'style') throw new Error('styleProps belongs in a style attribute');
  }

  render(_props: Props): typeof noChange {
    return noChange;
  }

  override update(part: AttributePart, [props]: [Props]): typeof noChange {
    const { style } = part.element as HTMLElement;
    for (const name of this.names) if (!(name in props)) style.removeProperty(name);
    for (const [name, value] of Object.entries(props)) style.setProperty(name, value);
    this.names = new Set(Object.keys(props));
    return noChange;
  }
}

/** `style=${styleProps({ width: '40%' })}`: sets and clears the named properties, never the attribute. */
export const styleProps = directive(StyleProps);
