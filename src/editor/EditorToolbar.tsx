import { useEffect, useState, type MouseEvent, type ReactNode } from 'react';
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

/** The wrapping toolbar under the text: formatting toggles, then the insert and picker actions. */
export function EditorToolbar(props: EditorToolbarProps) {
  const { binding } = props;
  const texts = useTexts();
  const labels = texts.editor.formats;
  const [formats, press] = useSelectionFormats(binding);
  return (
    <div className="editor-toolbar" role="toolbar">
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
