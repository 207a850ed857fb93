import { DndContext, PointerSensor, useSensor, useSensors } from '@dnd-kit/core';
import type { DragEndEvent } from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import LockIcon from '@mui/icons-material/Lock';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import {
  Box,
  Chip,
  IconButton,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Tooltip,
} from '@mui/material';
import { Link, useCreatePath, useListContext, useTranslate } from 'react-admin';
import type { RaRecord } from 'react-admin';

import { LocalDateField } from '../inputs/LocalDateField';

import { ContentPicture } from './ContentPicture';
import type { ContentView } from './contentViews';
import { useReorder } from './useReorder';

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

function Access({ record }: { record: RaRecord }) {
  const translate = useTranslate();
  return (
    <Stack direction="row" spacing={0.5}>
      {record.isMembersOnly ? (
        <Tooltip title={translate('stelmora.content.membersOnly')}>
          <LockIcon fontSize="small" aria-label={translate('stelmora.content.membersOnly')} />
        </Tooltip>
      ) : null}
      {record.isGoldPlan ? (
        <Tooltip title={translate('stelmora.content.goldOnly')}>
          <WorkspacePremiumIcon
            fontSize="small"
            aria-label={translate('stelmora.content.goldOnly')}
          />
        </Tooltip>
      ) : null}
    </Stack>
  );
}

interface RowProps {
  record: RaRecord;
  index: number;
  count: number;
  reorderable: boolean;
  disabled: boolean;
  onMove: (from: number, to: number) => void;
}

function ContentRow({ record, index, count, reorderable, disabled, onMove }: RowProps) {
  const translate = useTranslate();
  const createPath = useCreatePath();
  const {
    attributes,
    listeners,
    setNodeRef: attachRow,
    transform,
    transition,
    isDragging,
  } = useSortable({ id: String(record.id), disabled: !reorderable || disabled });
  const name = typeof record.name === 'string' && record.name !== '' ? record.name : null;
  return (
    <TableRow
      ref={attachRow}
      style={{
        transform: CSS.Translate.toString(transform),
        transition,
      }}
      sx={isDragging ? { bgcolor: 'action.selected', position: 'relative', zIndex: 1 } : undefined}
    >
      {reorderable ? (
        <TableCell padding="checkbox" sx={{ whiteSpace: 'nowrap' }}>
          <IconButton
            size="small"
            {...attributes}
            {...listeners}
            aria-label={translate('stelmora.content.drag', { name: name ?? record.id })}
            sx={{ cursor: 'grab' }}
          >
            <DragIndicatorIcon fontSize="small" />
          </IconButton>
          <IconButton
            size="small"
            disabled={disabled || index === 0}
            onClick={() => onMove(index, index - 1)}
            aria-label={`${translate('ra.action.move_up')}: ${name ?? record.id}`}
          >
            <ArrowUpwardIcon fontSize="small" />
          </IconButton>
          <IconButton
            size="small"
            disabled={disabled || index === count - 1}
            onClick={() => onMove(index, index + 1)}
            aria-label={`${translate('ra.action.move_down')}: ${name ?? record.id}`}
          >
            <ArrowDownwardIcon fontSize="small" />
          </IconButton>
        </TableCell>
      ) : null}
      <TableCell>
        <ContentPicture item={record} />
      </TableCell>
      <TableCell>
        <Link to={createPath({ resource: 'content', type: 'edit', id: record.id })}>
          {name ?? <em>{translate('stelmora.content.noName')}</em>}
        </Link>
      </TableCell>
      <TableCell>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
          {texts(record.tags).map((tag) => (
            <Chip key={tag} label={tag} size="small" />
          ))}
        </Box>
      </TableCell>
      <TableCell>
        {[record.category, record.section, record.level].filter(Boolean).join(' · ')}
      </TableCell>
      <TableCell align="right">
        {typeof record.orderNumber === 'number' ? record.orderNumber : ''}
      </TableCell>
      <TableCell>
        {record.cdate instanceof Date ? (
          <LocalDateField record={record} source="cdate" showTime />
        ) : null}
      </TableCell>
      <TableCell>
        <Access record={record} />
      </TableCell>
    </TableRow>
  );
}

/**
 * The items of one list of the app, in the app's order. A list ordered by `orderNumber` is
 * reordered by dragging a row's handle or with its up and down buttons.
 */
export function ContentTable({ view }: { view: ContentView }) {
  const translate = useTranslate();
  const { data = [], isPending } = useListContext();
  const { rows, move, saving } = useReorder(view, data);
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 4 } }));
  const reorderable = view.orderNumber !== undefined;
  const ids = rows.map((record) => String(record.id));
  if (isPending) return null;

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over) return;
    void move(ids.indexOf(String(active.id)), ids.indexOf(String(over.id)));
  };
  const nameOf = (id: unknown) => {
    const record = rows.find((row) => String(row.id) === String(id));
    return typeof record?.name === 'string' && record.name ? record.name : String(id);
  };

  return (
    <DndContext
      sensors={sensors}
      onDragEnd={onDragEnd}
      accessibility={{
        screenReaderInstructions: { draggable: translate('stelmora.content.dragHelp') },
        announcements: {
          onDragStart: ({ active }) =>
            translate('stelmora.content.dragStart', { name: nameOf(active.id) }),
          onDragOver: () => undefined,
          onDragEnd: ({ active }) =>
            translate('stelmora.content.dragEnd', { name: nameOf(active.id) }),
          onDragCancel: ({ active }) =>
            translate('stelmora.content.dragCancel', { name: nameOf(active.id) }),
        },
      }}
    >
      <Table size="small" aria-label={translate('resources.content.name', { smart_count: 2 })}>
        <TableHead>
          <TableRow>
            {reorderable ? <TableCell>{translate('stelmora.content.position')}</TableCell> : null}
            <TableCell>{translate('resources.content.fields.imageURL')}</TableCell>
            <TableCell>{translate('resources.content.fields.name')}</TableCell>
            <TableCell>{translate('resources.content.fields.tags')}</TableCell>
            <TableCell>{translate('stelmora.content.placement')}</TableCell>
            <TableCell align="right">{translate('resources.content.fields.orderNumber')}</TableCell>
            <TableCell>{translate('resources.content.fields.cdate')}</TableCell>
            <TableCell>{translate('stelmora.content.access')}</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          <SortableContext items={ids} strategy={verticalListSortingStrategy}>
            {rows.map((record, index) => (
              <ContentRow
                key={String(record.id)}
                record={record}
                index={index}
                count={rows.length}
                reorderable={reorderable}
                disabled={saving}
                onMove={(from, to) => void move(from, to)}
              />
            ))}
          </SortableContext>
        </TableBody>
      </Table>
    </DndContext>
  );
}
