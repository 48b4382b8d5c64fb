import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ANSWER_CARRIES_DATA } from '../../api/answer-carries-data';
import { ApiEnvelope, listOf } from '../../api/api-envelope';
import { storeUrl } from '../../api/store-api';
import { Training } from './training';

@Injectable({ providedIn: 'root' })
export class TrainingService {
  private readonly http = inject(HttpClient);

  /** The announced courses in the server's order; never sorted or filtered here. */
  getTrainings(): Observable<Training[]> {
    return (
      this.http
        // An answer without its list is no "no courses": the list asks again on the next visit.
        .get<ApiEnvelope<unknown[]>>(storeUrl('/v1/trainings'), {
          context: new HttpContext().set(ANSWER_CARRIES_DATA, true),
        })
        .pipe(map((body) => listOf(body).map((item) => Training.trainingFromObject(item))))
    );
  }
}
