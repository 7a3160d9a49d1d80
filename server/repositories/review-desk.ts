// The operators' review desk: postings held for review and complaints waiting for a decision,
// and the decisions themselves. Every decision is one transaction with its log line.
import type { Db } from '../db';
import type { JobRowData } from './jobs';

export interface HeldJob extends JobRowData {
  poster_name: string;
  poster_phone: string;
  /** Different users' complaints waiting on it. */
  complaints: number;
}

export interface PendingComplaint {
  id: number;
  job_id: number;
  content: string;
  created_at: number;
  complainant_phone: string;
  job_title: string;
  job_review_status: number;
  poster_id: number;
}

export interface DecisionRow {
  id: number;
  operator: string;
  action: string;
  job_id: number | null;
  report_id: number | null;
  reason: string;
  created_at: number;
}

export type DeskAction = 'release' | 'reject' | 'remove';

export interface Decision {
  operator: string;
  action: DeskAction;
  reason: string;
  at: number;
}

/** Review states of a posting: 0 held, 1 listed, 2 rejected (shown to its owner only). */
const REJECTED = 2;

export function createReviewDeskRepository(db: Db) {
  const held = db.prepare<[number], HeldJob>(
    `SELECT j.*, u.name AS poster_name, u.phone AS poster_phone,
       (SELECT count(DISTINCT r.user_id) FROM job_reports r WHERE r.job_id = j.id AND r.outcome IS NULL) AS complaints
     FROM jobs j JOIN users u ON u.id = j.user_id
     WHERE j.review_status = 0 ORDER BY j.created_at LIMIT ?`,
  );
  const complaints = db.prepare<[number], PendingComplaint>(
    `SELECT r.id, r.job_id, r.content, r.created_at, u.phone AS complainant_phone, j.title AS job_title,
       j.review_status AS job_review_status, j.user_id AS poster_id
     FROM job_reports r JOIN jobs j ON j.id = r.job_id JOIN users u ON u.id = r.user_id
     WHERE r.outcome IS NULL ORDER BY r.created_at LIMIT ?`,
  );
  const decisions = db.prepare<[number], DecisionRow>(
    'SELECT * FROM review_decisions ORDER BY created_at DESC, id DESC LIMIT ?',
  );
  const jobById = db.prepare<[number], JobRowData>('SELECT * FROM jobs WHERE id = ?');
  const reportById = db.prepare<[number], { id: number; job_id: number | null; outcome: string | null }>(
    'SELECT id, job_id, outcome FROM job_reports WHERE id = ?',
  );
  // A released posting goes into the lists as new: its time in the lists starts now.
  const release = db.prepare<[number, number]>(
    'UPDATE jobs SET review_status = 1, created_at = ? WHERE id = ? AND review_status <> 1',
  );
  const reject = db.prepare<[number]>(`UPDATE jobs SET review_status = ${REJECTED} WHERE id = ?`);
  const remove = db.prepare<[number]>('DELETE FROM jobs WHERE id = ?');
  // Deciding on a posting decides its waiting complaints too: upheld unless it was released.
  const settleComplaints = db.prepare<{ jobId: number; outcome: string; posterId: number; at: number }>(
    `UPDATE job_reports SET outcome = @outcome, poster_id = @posterId, decided_at = @at
     WHERE job_id = @jobId AND outcome IS NULL`,
  );
  const settleComplaint = db.prepare<{ id: number; outcome: string; posterId: number; at: number }>(
    'UPDATE job_reports SET outcome = @outcome, poster_id = @posterId, decided_at = @at WHERE id = @id',
  );
  const log = db.prepare<{
    operator: string;
    action: string;
    job_id: number | null;
    report_id: number | null;
    reason: string;
    created_at: number;
  }>(
    `INSERT INTO review_decisions (operator, action, job_id, report_id, reason, created_at)
     VALUES (@operator, @action, @job_id, @report_id, @reason, @created_at)`,
  );
  const message = db.prepare<{ user_id: number; content: string; created_at: number }>(
    `INSERT INTO messages (user_id, type, content, created_at) VALUES (@user_id, '审核通知', @content, @created_at)`,
  );

  function applyToJob(job: JobRowData, decision: Decision, notice: string | null) {
    if (decision.action === 'release') release.run(decision.at, job.id);
    else if (decision.action === 'reject') reject.run(job.id);
    if (notice !== null) message.run({ user_id: job.user_id, content: notice, created_at: decision.at });
    settleComplaints.run({
      jobId: job.id,
      outcome: decision.action === 'release' ? 'dismissed' : 'upheld',
      posterId: job.user_id,
      at: decision.at,
    });
    // Removed last: its complaints keep the poster's id, the posting's rows go with it.
    if (decision.action === 'remove') remove.run(job.id);
  }

  return {
    held: (limit = 100): HeldJob[] => held.all(limit),
    complaints: (limit = 100): PendingComplaint[] => complaints.all(limit),
    decisions: (limit = 50): DecisionRow[] => decisions.all(limit),
    jobById: (id: number): JobRowData | undefined => jobById.get(id),
    /** A held posting decided; false when it is no longer held. */
    decideJob(jobId: number, decision: Decision, notice: (job: JobRowData) => string | null): boolean {
      return db.transaction(() => {
        const job = jobById.get(jobId);
        if (!job || job.review_status !== 0) return false;
        applyToJob(job, decision, notice(job));
        log.run({ ...entry(decision), job_id: job.id, report_id: null });
        return true;
      })();
    },
    /**
     * A complaint decided: released, the complaint is dismissed and its posting (if held) is
     * listed again; rejected or removed, it is upheld and the posting goes with it.
     */
    decideComplaint(
      reportId: number,
      decision: Decision,
      notice: (job: JobRowData) => string | null,
    ): boolean {
      return db.transaction(() => {
        const report = reportById.get(reportId);
        if (!report || report.outcome !== null || report.job_id === null) return false;
        const job = jobById.get(report.job_id);
        if (!job) return false;
        const outcome = decision.action === 'release' ? 'dismissed' : 'upheld';
        settleComplaint.run({ id: report.id, outcome, posterId: job.user_id, at: decision.at });
        if (decision.action !== 'release' || job.review_status === 0) applyToJob(job, decision, notice(job));
        log.run({ ...entry(decision), job_id: job.id, report_id: report.id });
        return true;
      })();
    },
  };
}

function entry(decision: Decision) {
  return {
    operator: decision.operator,
    action: decision.action,
    reason: decision.reason,
    created_at: decision.at,
  };
}

export type ReviewDeskRepository = ReturnType<typeof createReviewDeskRepository>;
