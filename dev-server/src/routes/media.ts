// Images: photos of published vehicles to anyone; photos of unpublished vehicles only to their
// owner; case evidence only to the two people of the booking.
import type {FastifyInstance, FastifyReply} from 'fastify';

import {notFound, requireUser, type ServerContext} from '../http';
import {cachedCarPhoto, evidencePhoto} from '../images';
import type {StoredImage} from '../store';
import {bookingOfInspectionPhoto} from './inspections';

function bytesOf(image: StoredImage): Buffer {
  if (image.bytes) return image.bytes;
  if (image.recipe) return cachedCarPhoto(image.recipe);
  return evidencePhoto(image.evidenceVariant ?? 0);
}

function send(reply: FastifyReply, image: StoredImage, isPublic: boolean): FastifyReply {
  return reply
    .header('cache-control', isPublic ? 'public, max-age=3600' : 'private, no-store')
    .header('x-content-type-options', 'nosniff')
    .type(image.info.contentType)
    .send(bytesOf(image));
}

export function mediaRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{Params: {id: string}}>('/media/vehicle-photos/:id', async (request, reply) => {
    const image = ctx.store.images.get(request.params.id);
    if (!image || image.kind !== 'vehicle') notFound(request);
    const vehicle = [...ctx.store.vehicles.values()].find((v) => v.photoId === image.id);
    if (vehicle?.status === 'published') return send(reply, image, true);
    // Unpublished (or replaced) photos: the token must be the owner's. A token of anyone else is
    // refused with 404 rather than 401, so the app does not take it for an ended session.
    const user = requireUser(ctx, request);
    if (!vehicle || vehicle.ownerId !== user.id) notFound(request);
    return send(reply, image, false);
  });

  app.get<{Params: {id: string}}>('/media/evidence/:id', async (request, reply) => {
    const user = requireUser(ctx, request);
    const image = ctx.store.images.get(request.params.id);
    if (!image || image.kind !== 'evidence') notFound(request);
    const dispute = [...ctx.store.disputes.values()].find((d) => d.evidenceIds.includes(image.id));
    const booking = dispute ? ctx.store.bookings.get(dispute.bookingId) : undefined;
    if (!booking || (booking.renterId !== user.id && booking.ownerId !== user.id))
      notFound(request);
    return send(reply, image, false);
  });

  app.get<{Params: {id: string}}>('/media/inspection-photos/:id', async (request, reply) => {
    const user = requireUser(ctx, request);
    const image = ctx.store.images.get(request.params.id);
    if (!image || image.kind !== 'inspection') notFound(request);
    const booking = bookingOfInspectionPhoto(ctx.store, image.id);
    if (!booking || (booking.renterId !== user.id && booking.ownerId !== user.id))
      notFound(request);
    return send(reply, image, false);
  });
}
