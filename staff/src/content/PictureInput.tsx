import UploadIcon from '@mui/icons-material/Upload';
import { Box, Button, CircularProgress, Stack } from '@mui/material';
import { useId, useRef, useState } from 'react';
import { TextInput, useNotify, useTranslate } from 'react-admin';
import type { Validator } from 'react-admin';
import { useFormContext, useWatch } from 'react-hook-form';

import { backend } from '../backend/consoleBackend';
import { backendFailure } from '../dataProvider/backendFailure';
import { newDocumentId } from '../dataProvider/newDocumentId';

import { CONTENT_PICTURE_TYPES, MAX_CONTENT_PICTURE_BYTES, contentFilePath } from './contentFiles';

/** Why a chosen file cannot be uploaded as a content picture, or null. */
export function pictureRefusal(file: { type: string; size: number }): string | null {
  if (!(CONTENT_PICTURE_TYPES as readonly string[]).includes(file.type)) {
    return 'stelmora.content.picture.wrongType';
  }
  if (file.size > MAX_CONTENT_PICTURE_BYTES) return 'stelmora.content.picture.tooLarge';
  return null;
}

/**
 * A picture address, typed or uploaded: a chosen file goes to the backend's file storage and its
 * download address fills the field. The field keeps its old value until the upload is done.
 */
export function PictureInput({
  source,
  validate,
}: {
  /** The field that holds the picture's address. */
  source: string;
  validate?: Validator | Validator[];
}) {
  const translate = useTranslate();
  const notify = useNotify();
  const { setValue } = useFormContext();
  const value: unknown = useWatch({ name: source });
  const [uploading, setUploading] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);
  const inputId = useId();

  async function upload(file: File) {
    const refusal = pictureRefusal(file);
    if (refusal) {
      notify(refusal, {
        type: 'error',
        messageArgs: { megabytes: MAX_CONTENT_PICTURE_BYTES / 1_048_576 },
      });
      return;
    }
    setUploading(true);
    const localUri = URL.createObjectURL(file);
    try {
      const path = contentFilePath(newDocumentId(), file.name);
      const result = await backend.storage.putFile(path, localUri);
      if (result.state !== 'success') throw new Error('ra.notification.http_error');
      const url = await backend.storage.getDownloadURL(path);
      setValue(source, url, { shouldDirty: true, shouldValidate: true });
      notify('stelmora.content.picture.uploaded', { type: 'success' });
    } catch (error) {
      notify(backendFailure(error).message, { type: 'error' });
    } finally {
      URL.revokeObjectURL(localUri);
      setUploading(false);
    }
  }

  const picture = typeof value === 'string' && value !== '' ? value : null;
  return (
    <Stack direction="row" spacing={2} alignItems="flex-start">
      <Box
        sx={{
          width: 128,
          height: 80,
          bgcolor: 'grey.300',
          borderRadius: 1,
          overflow: 'hidden',
          mt: 1,
        }}
      >
        {picture ? (
          <img src={picture} alt="" width={128} height={80} style={{ objectFit: 'cover' }} />
        ) : null}
      </Box>
      <Stack sx={{ flex: 1 }}>
        <TextInput source={source} validate={validate} parse={(text: string) => text} fullWidth />
        <Box>
          <input
            ref={fileInput}
            id={inputId}
            type="file"
            accept={CONTENT_PICTURE_TYPES.join(',')}
            hidden
            onChange={(event) => {
              const file = event.target.files?.[0];
              event.target.value = '';
              if (file) void upload(file);
            }}
          />
          <Button
            variant="outlined"
            size="small"
            startIcon={uploading ? <CircularProgress size={16} /> : <UploadIcon />}
            disabled={uploading}
            onClick={() => fileInput.current?.click()}
          >
            {translate(
              uploading ? 'stelmora.content.picture.uploading' : 'stelmora.content.picture.upload',
            )}
          </Button>
        </Box>
      </Stack>
    </Stack>
  );
}
