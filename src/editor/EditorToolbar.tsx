import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { Icon, materialIcons, type IconDef } from '../core/icons';
import { useTexts } from '../l10n/react';
import type { EditorBinding, Formats } from '../richText/editorBinding';
import { formatTools, isToolOn, pressedValue } from './formatTools';

export interface EditorToolbarProps {
  readonly binding: EditorBinding | undefined;
  readonly onInsertImage: () => void;
  readonly onInsertTag: () => void;
  readonly onChangeMood: () => void;
  readonly onChangeWeather: () => void;
  readonly onChangeDate: () => void;
}

// Pressing a toolbar button must not take the focus (and the selection) from the text.
const keepFocus = (event: MouseEvent) => event.preventDefault();

function ToolButton(props: {
  readonly icon: IconDef;
  readonly label: string;
  readonly onPress: () => void;
  readonly pressed?: boolean;
  readonly disabled?: boolean;
}): ReactNode {
  const { icon, label, onPress, pressed, disabled } = props;
  return (
    <button
      type="button"
      tabIndex={-1}
      className={`editor-tool${pressed ? ' editor-tool-on' : ''}`}
      aria-label={label}
      title={label}
      aria-pressed={pressed}
      disabled={disabled}
      onMouseDown={keepFocus}
      onClick={onPress}
    >
      <Icon icon={icon} size={20} />
    </button>
  );
}

/** The formats of the current selection, followed as the user moves and types. */
function useSelectionFormats(
  binding: EditorBinding | undefined,
): [Formats, (attribute: string, value: unknown) => void] {
  const [formats, setFormats] = useState<Formats>({});
  useEffect(() => {
    if (!binding) return;
    const update = () => setFormats(binding.formats());
    binding.quill.on('editor-change', update);
    queueMicrotask(update);
    return () => {
      binding.quill.off('editor-change', update);
    };
  }, [binding]);
  // A format set on a collapsed caret applies to the next typed text and changes no content,
  // so Quill announces nothing: show it at once.
  const pressed = (attribute: string, value: unknown) => {
    if (!binding) return;
    binding.format(attribute, value);
    const next = Object.fromEntries(
      Object.entries(binding.formats()).filter(([name]) => name !== attribute),
    );
    if (value !== false) next[attribute] = value;
    setFormats(next);
  };
  return [formats, pressed];
}

const moves: Readonly<Record<string, (at: number, count: number) => number>> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  ArrowUp: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/**
 * One Tab stop for the whole toolbar: the arrow keys, Home and End move among its enabled
 * buttons, and Tab leaves it. The button last moved to keeps the stop.
 */
function useRovingFocus(ref: RefObject<HTMLDivElement | null>) {
  const enabled = () => [
    ...(ref.current?.querySelectorAll<HTMLButtonElement>('button:not(:disabled)') ?? []),
  ];
  const moved = useRef(false);
  const keepOneStop = () => {
    const buttons = enabled();
    if (buttons.length === 0) return;
    // Until the user moves, the stop is the first enabled button, wherever it was before.
    if (moved.current && buttons.some((b) => b.tabIndex === 0)) return;
    for (const b of buttons) b.tabIndex = b === buttons[0] ? 0 : -1;
  };
  // Buttons turn enabled once the editor is ready; one of them must always be reachable.
  useEffect(keepOneStop);
  const onKeyDown = (event: KeyboardEvent) => {
    const move = moves[event.key];
    const buttons = enabled();
    const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
    if (!move || at < 0) return;
    event.preventDefault();
    moved.current = true;
    const next = buttons[move(at, buttons.length)];
    for (const b of buttons) b.tabIndex = b === next ? 0 : -1;
    next.focus();
  };
  return onKeyDown;
}

/** The wrapping toolbar under the text: formatting toggles, then the insert and picker actions. */
export function EditorToolbar(props: EditorToolbarProps) {
  const { binding } = props;
  const texts = useTexts();
  const labels = texts.editor.formats;
  const [formats, press] = useSelectionFormats(binding);
  const toolbar = useRef<HTMLDivElement>(null);
  const onKeyDown = useRovingFocus(toolbar);
  return (
    <div className="editor-toolbar" role="toolbar" ref={toolbar} onKeyDown={onKeyDown}>
      {formatTools.map((tool) => (
        <ToolButton
          key={tool.id}
          icon={tool.icon}
          label={labels[tool.id]}
          pressed={isToolOn(tool, formats)}
          disabled={!binding}
          onPress={() => press(tool.attribute, pressedValue(tool, formats))}
        />
      ))}
      <ToolButton
        icon={materialIcons.addPhotoAlternateRounded}
        label={texts.insertImage}
        disabled={!binding}
        onPress={props.onInsertImage}
      />
      <ToolButton
        icon={materialIcons.newLabelRounded}
        label={texts.insertTag}
        disabled={!binding}
        onPress={props.onInsertTag}
      />
      <ToolButton
        icon={materialIcons.moodRounded}
        label={texts.changeMood}
        onPress={props.onChangeMood}
      />
      <ToolButton
        icon={materialIcons.cloudRounded}
        label={texts.changeWeather}
        onPress={props.onChangeWeather}
      />
      <ToolButton
        icon={materialIcons.calendarMonthRounded}
        label={texts.changeDate}
        onPress={props.onChangeDate}
      />
    </div>
  );
}
