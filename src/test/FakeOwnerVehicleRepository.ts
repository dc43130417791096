import type {
  OwnerImagePicker,
  PickedImage,
} from '@/features/owner_vehicles/domain/OwnerImagePicker';
import type {OwnerVehicle} from '@/features/owner_vehicles/domain/OwnerVehicle';
import type {OwnerVehicleDraft} from '@/features/owner_vehicles/domain/OwnerVehicleDraft';
import {anOwnerVehicle} from '@/test/fixtures/owner';

type Reply<T> = () => Promise<T>;

/** A PNG signature: bytes the image view decodes. */
export const pngBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);

/** Records what the owner screens send and answers from scripts set by the test. */
export class FakeOwnerVehicleRepository {
  readonly calls: string[] = [];
  readonly created: OwnerVehicleDraft[] = [];
  readonly updated: {id: string; draft: OwnerVehicleDraft}[] = [];
  readonly imageRequests: string[] = [];

  /** Answers for `list`, in order; the last one repeats. */
  listReplies: Reply<readonly OwnerVehicle[]>[] = [async () => []];
  submitReply: (id: string) => Promise<OwnerVehicle> = async (id) =>
    anOwnerVehicle({status: 'pending_review', vehicle: {...anOwnerVehicle().vehicle, id}});
  saveReply: Reply<OwnerVehicle> = async () => anOwnerVehicle();
  imageReply: (url: string) => Promise<Uint8Array> = async () => pngBytes;

  list(): Promise<readonly OwnerVehicle[]> {
    this.calls.push('list');
    const reply = this.listReplies.length > 1 ? this.listReplies.shift()! : this.listReplies[0]!;
    return reply();
  }

  submit(id: string): Promise<OwnerVehicle> {
    this.calls.push(`submit:${id}`);
    return this.submitReply(id);
  }

  create(draft: OwnerVehicleDraft): Promise<OwnerVehicle> {
    this.calls.push('create');
    this.created.push(draft);
    return this.saveReply();
  }

  update(id: string, draft: OwnerVehicleDraft): Promise<OwnerVehicle> {
    this.calls.push(`update:${id}`);
    this.updated.push({id, draft});
    return this.saveReply();
  }

  readonly imageBytes = (url: string): Promise<Uint8Array> => {
    this.imageRequests.push(url);
    return this.imageReply(url);
  };
}

/** Hands out the scripted picks in order; undefined (a cancel) once they run out. */
export class ScriptedOwnerImagePicker implements OwnerImagePicker {
  picks = 0;

  constructor(private readonly paths: (string | undefined)[] = []) {}

  async pickVehicleImage(): Promise<PickedImage | undefined> {
    this.picks += 1;
    const path = this.paths.shift();
    return path === undefined ? undefined : {path, fileName: path.split('/').pop() ?? path};
  }
}
