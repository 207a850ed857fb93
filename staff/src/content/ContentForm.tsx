import { Box, Card, CardContent, Grid, Stack } from '@mui/material';
import type { ReactNode } from 'react';
import {
  AutocompleteInput,
  BooleanInput,
  DateTimeInput,
  NumberInput,
  required,
  SimpleForm,
  TextInput,
  useTranslate,
} from 'react-admin';

import { dateTimeParse, keepText } from '../inputs/parsers';

import { contentErrors } from './contentValidation';
import { GatePreview } from './GatePreview';
import { PictureInput } from './PictureInput';
import { TagsInput } from './TagsInput';
import { VideoLinkPanel } from './VideoLinkPanel';

const SECTIONS = [
  'trading',
  'academy',
  'market',
  'ai',
  'beginner',
  'intermediate',
  'advanced',
  'pro',
  'lab',
];
const LEVELS = ['beginner', 'intermediate', 'advanced'];

const choicesOf = (values: readonly string[]) =>
  values.map((value) => ({ id: value, name: value }));

/** A free value typed into a choice list becomes a choice of its own. */
const createChoice = (value?: string) => (value ? { id: value, name: value } : undefined);

function Panel({ children }: { children: ReactNode }) {
  return (
    <Card variant="outlined">
      <CardContent>{children}</CardContent>
    </Card>
  );
}

/**
 * Every field of a content item that the app reads, with what the app will make of it beside
 * the form: the video link by the app's link rules and each kind of member by its gate rule.
 */
export function ContentForm({
  defaultValues,
}: {
  /** The values a new item starts with. */
  defaultValues?: () => Record<string, unknown>;
}) {
  const translate = useTranslate();
  return (
    <SimpleForm validate={contentErrors} defaultValues={defaultValues} sx={{ maxWidth: 1200 }}>
      <Grid container spacing={3} sx={{ width: '100%' }}>
        <Grid size={{ xs: 12, md: 7 }}>
          <TextInput source="name" parse={keepText} fullWidth />
          <TextInput source="description" parse={keepText} multiline minRows={3} fullWidth />
          <TagsInput />
          <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2}>
            <AutocompleteInput
              source="category"
              choices={choicesOf(['events'])}
              onCreate={createChoice}
              parse={keepText}
              helperText={translate('stelmora.content.help.category')}
            />
            <AutocompleteInput
              source="section"
              choices={choicesOf(SECTIONS)}
              onCreate={createChoice}
              parse={keepText}
            />
            <AutocompleteInput
              source="level"
              choices={choicesOf(LEVELS)}
              onCreate={createChoice}
              parse={keepText}
            />
          </Stack>
          <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2}>
            <DateTimeInput source="cdate" parse={dateTimeParse} validate={required()} />
            <NumberInput
              source="orderNumber"
              validate={required()}
              helperText={translate('stelmora.content.help.orderNumber')}
            />
          </Stack>
          <PictureInput source="imageURL" />
          <TextInput
            source="videoURL"
            parse={keepText}
            fullWidth
            helperText={translate('stelmora.content.help.videoURL')}
          />
          <PictureInput source="thumbnail" />
          <TextInput source="streamURL" parse={keepText} fullWidth />
          <TextInput
            source="clickMe"
            parse={keepText}
            fullWidth
            helperText={translate('stelmora.content.help.clickMe')}
          />
          <TextInput source="type" parse={keepText} />
          <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2}>
            <DateTimeInput source="startDate" parse={dateTimeParse} />
            <DateTimeInput source="finishDate" parse={dateTimeParse} />
          </Stack>
          <Stack direction="row" spacing={2}>
            <BooleanInput source="isMembersOnly" />
            <BooleanInput source="isGoldPlan" />
          </Stack>
        </Grid>
        <Grid size={{ xs: 12, md: 5 }}>
          <Box sx={{ position: 'sticky', top: 72, display: 'grid', gap: 2 }}>
            <Panel>
              <VideoLinkPanel />
            </Panel>
            <Panel>
              <GatePreview />
            </Panel>
          </Box>
        </Grid>
      </Grid>
    </SimpleForm>
  );
}
