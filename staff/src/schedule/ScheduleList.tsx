import {
  Box,
  Card,
  CardContent,
  Link as MuiLink,
  List as MuiList,
  ListItem,
  Typography,
} from '@mui/material';
import {
  CreateButton,
  Link,
  List,
  TopToolbar,
  useCreatePath,
  useListContext,
  useLocaleState,
  useResourceContext,
  useTranslate,
} from 'react-admin';

import { convertHour, eventsOfDay } from '@/screens/schedule/scheduleTimes';
import { ROW_ORDER, translateDay } from '@/screens/schedule/weekdays';
import type { ScheduleEvent } from '@/services/schedule/types';

import { useAppTexts } from '../i18n/useAppTexts';

/** The week as the day views show it: each day's events in start order, Monday first. */
function Week() {
  const { data = [], isPending } = useListContext();
  const resource = useResourceContext() ?? '';
  const createPath = useCreatePath();
  const translate = useTranslate();
  const texts = useAppTexts();
  const [locale] = useLocaleState();
  if (isPending) return null;
  const events = data as unknown as ScheduleEvent[];
  const unscheduled = events.filter(
    (event) => !Array.isArray(event.days) || event.days.length === 0,
  );
  const editLink = (event: ScheduleEvent) => createPath({ resource, type: 'edit', id: event.id });
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', gap: 1, p: 1 }}>
      {ROW_ORDER.map((day) => (
        <Card
          key={day}
          variant="outlined"
          component="section"
          aria-label={translateDay(day, texts.daysOfWeek)}
        >
          <CardContent sx={{ p: 1 }}>
            <Typography variant="subtitle2" component="h2">
              {translateDay(day, texts.daysOfWeek)}
            </Typography>
            <MuiList dense disablePadding>
              {eventsOfDay(events, day).map((event) => (
                <ListItem key={event.id} disableGutters sx={{ display: 'block' }}>
                  <Typography variant="caption" component="div">
                    {convertHour(event, day, locale)}
                  </Typography>
                  <Link to={editLink(event)}>
                    {event.title || translate('stelmora.content.noName')}
                  </Link>
                </ListItem>
              ))}
            </MuiList>
          </CardContent>
        </Card>
      ))}
      {unscheduled.length > 0 ? (
        <Card variant="outlined" component="section" sx={{ gridColumn: '1 / -1' }}>
          <CardContent>
            <Typography variant="subtitle2" component="h2">
              {translate('stelmora.schedule.unscheduled')}
            </Typography>
            {unscheduled.map((event) => (
              <MuiLink key={event.id} component={Link} to={editLink(event)} sx={{ mr: 2 }}>
                {event.title || translate('stelmora.content.noName')}
              </MuiLink>
            ))}
          </CardContent>
        </Card>
      ) : null}
    </Box>
  );
}

/** Masterclasses or sessions by weekday. */
export function ScheduleList() {
  return (
    <List
      perPage={500}
      pagination={false}
      empty={false}
      disableSyncWithLocation
      actions={
        <TopToolbar>
          <CreateButton />
        </TopToolbar>
      }
    >
      <Week />
    </List>
  );
}
