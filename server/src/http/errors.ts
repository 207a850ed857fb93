import { ApiError } from './types';

export function invalidArgument(message: string): ApiError {
  return new ApiError(400, 'invalid-argument', message);
}

export function permissionDenied(message = 'Missing or insufficient permissions.'): ApiError {
  return new ApiError(403, 'permission-denied', message);
}

export function notFound(message: string): ApiError {
  return new ApiError(404, 'not-found', message);
}

export function unauthenticated(message: string): ApiError {
  return new ApiError(401, 'unauthenticated', message);
}

export function tooLarge(message: string): ApiError {
  return new ApiError(413, 'invalid-argument', message);
}
